import { demoRestaurant } from '../../demo/demoRestaurant';

import { allOrdersCollections } from '@/data/configuration';
import { eraseGuestData } from '@/data/guestErasure';
import { MemoryAuthService } from '@/platform/auth/memory';
import { MemoryDocumentStore } from '@/platform/docstore/memory';
import { storePlacement } from '@/platform/placement/storePlacement';
import { memoryTableCheck } from '@/platform/checks/memoryTableCheck';

/** Everything in this process, reset at every start: for trying the client without a server. */
export async function loadMemoryBackend() {
  const store = new MemoryDocumentStore(demoRestaurant);
  const auth = new MemoryAuthService({ eraseData: (uid) => eraseGuestData(store, uid, allOrdersCollections()) });
  return { store, placement: storePlacement(store), auth, tableCheck: memoryTableCheck(store, auth) };
}
