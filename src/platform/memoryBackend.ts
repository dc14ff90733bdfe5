import { demoRestaurant } from '../../demo/demoRestaurant';

import { allOrdersCollections } from '@/data/configuration';
import { eraseGuestData } from '@/data/guestErasure';
import { MemoryAuthService } from '@/platform/auth/memory';
import { MemoryDocumentStore } from '@/platform/docstore/memory';

/** Everything in this process, reset at every start: for trying the client without a server. */
export async function loadMemoryBackend() {
  const store = new MemoryDocumentStore(demoRestaurant);
  return { store, auth: new MemoryAuthService({ eraseData: (uid) => eraseGuestData(store, uid, allOrdersCollections()) }) };
}
