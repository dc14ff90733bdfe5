import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, setLogLevel, type Firestore } from 'firebase/firestore';

import { FirebaseDocumentStore } from '@/platform/firebase/FirebaseDocumentStore';

import type { HostPort } from './emulatorHosts';

// Refused writes are what many of these tests expect; the SDK would warn about each of them.
setLogLevel('error');

let serial = 0;

export interface FirestoreClient {
  db: Firestore;
  store: FirebaseDocumentStore;
  close(): Promise<void>;
}

/**
 * A client app of its own on the emulator, signed in as `uid` (the emulator takes an unsigned token,
 * with any custom `claims`) or signed out for null. Settings as the production backend uses them.
 */
export function firestoreClient(
  emulator: HostPort,
  projectId: string,
  uid: string | null,
  claims: Record<string, unknown> = {},
): FirestoreClient {
  serial += 1;
  const app: FirebaseApp = initializeApp({ projectId, apiKey: 'demo-key', appId: 'demo-app' }, `client-${serial}`);
  const db = initializeFirestore(app, { ignoreUndefinedProperties: true });
  connectFirestoreEmulator(db, emulator.host, emulator.port, uid ? { mockUserToken: { sub: uid, user_id: uid, ...claims } } : {});
  return { db, store: new FirebaseDocumentStore(db), close: () => deleteApp(app) };
}

/** Closes every client of the map and empties it. */
export async function closeClients<K>(clients: Map<K, FirestoreClient>): Promise<void> {
  const open = [...clients.values()];
  clients.clear();
  await Promise.all(open.map((client) => client.close()));
}
