import { describeDocumentStoreContract } from '@/platform/contract/documentStoreContract';
import { MemoryDocumentStore } from '@/platform/docstore/memory';
import { storeData } from '@/platform/docstore/values';

describeDocumentStoreContract('memory', async () => {
  const store = new MemoryDocumentStore();
  return {
    store,
    // The store has no access rules: seeding is writing the documents whole.
    async seed(data) {
      for (const [collection, docs] of Object.entries(data)) {
        for (const [id, fields] of Object.entries(docs)) {
          await store.setMerge(collection, id, storeData(fields));
        }
      }
    },
    async teardown() {},
  };
});
