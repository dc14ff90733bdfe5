import { demoRestaurant } from '../../demo/demoRestaurant';

import { MemoryAuthService } from '@/platform/auth/memory';
import { MemoryDocumentStore } from '@/platform/docstore/memory';

/** Everything in this process, reset at every start: for trying the client without a server. */
export async function loadMemoryBackend() {
  return { store: new MemoryDocumentStore(demoRestaurant), auth: new MemoryAuthService() };
}
