import type { DocData } from '@/platform/docstore/types';

import { checksCollectionOf, PAYMENT_ENVIRONMENTS } from '../../backoffice/environments';
import { checkErasureOf, type TableCheck } from '../../backoffice/tableCheck';
import type { BackendStore } from '../store/BackendStore';

/** Takes a deleted account off the tables' checks: its name off its payments, its reading right gone. */
export async function eraseFromChecks(store: BackendStore, uid: string): Promise<void> {
  for (const collection of PAYMENT_ENVIRONMENTS.map(checksCollectionOf)) {
    for (const doc of await store.findLatest(collection, [])) {
      const erased = checkErasureOf(doc.data as unknown as TableCheck, uid);
      if (erased) {
        await store.write({ op: 'update', collection, doc: doc.id, data: erased as unknown as DocData });
      }
    }
  }
}
