import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';

import { describeDocumentStoreContract, type SeedData } from '@/platform/contract/documentStoreContract';

import { describeOnEmulators, firestoreHost } from './emulatorHosts';
import { firestoreClient, type FirestoreClient } from './firestoreClient';

const PROJECT_ID = 'demo-lunaro-contract';

// The contract touches only its own two collections, which this test project opens to any
// signed-in guest; the client's collections stay under the production rules elsewhere.
const CONTRACT_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /contract_items/{id} { allow read, write: if request.auth != null; }
    match /contract_others/{id} { allow read, write: if request.auth != null; }
  }
}`;

describeOnEmulators(['firestore'], 'firebase document store on the Firestore emulator', () => {
  let env: RulesTestEnvironment;

  beforeAll(async () => {
    const { host, port } = firestoreHost()!;
    env = await initializeTestEnvironment({ projectId: PROJECT_ID, firestore: { host, port, rules: CONTRACT_RULES } });
  });

  afterAll(async () => {
    await env?.cleanup();
  });

  const seed = (data: SeedData) =>
    env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      for (const [collection, docs] of Object.entries(data)) {
        await Promise.all(Object.entries(docs).map(([id, fields]) => db.collection(collection).doc(id).set(fields)));
      }
    });

  // A fresh client for every test, so that no test reads what the previous one left in its cache.
  describeDocumentStoreContract('firebase', async () => {
    const client: FirestoreClient = firestoreClient(firestoreHost()!, PROJECT_ID, 'contract-guest');
    return {
      store: client.store,
      seed,
      waitMs: 10000,
      teardown: async () => {
        await client.close();
        await env.clearFirestore();
      },
    };
  });
});
