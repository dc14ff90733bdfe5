import { initializeApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';

import { allOrdersCollections } from '@/data/configuration';
import { eraseGuestData } from '@/data/guestErasure';
import { buildSettings } from '@/data/settings';
import type { AuthService } from '@/platform/auth/types';
import type { DocumentStore } from '@/platform/docstore/types';
import { createFirebaseAuth } from '@/platform/firebase/authPersistence';
import { FirebaseAuthService } from '@/platform/firebase/FirebaseAuthService';
import { FirebaseDocumentStore } from '@/platform/firebase/FirebaseDocumentStore';
import { firestoreLocalCache } from '@/platform/firebase/firestoreCache';
import { emulatorAddress, firebaseOptions, type FirebaseBackendSettings } from '@/platform/firebase/firebaseConfig';
import type { DeviceStorage } from '@/platform/storage/types';

/**
 * Starts Firestore and Auth for the configured project. Resolves once the stored session has been
 * read, so that `currentUser()` already names a returning guest when the root first asks.
 */
export async function loadFirebaseBackend(
  storage: DeviceStorage,
  settings: FirebaseBackendSettings = buildSettings,
): Promise<{ store: DocumentStore; auth: AuthService }> {
  const options = firebaseOptions(settings.firebase);
  const firestoreEmulator = emulatorAddress(settings.firestoreEmulatorHost, 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST');
  const authEmulator = emulatorAddress(settings.authEmulatorHost, 'EXPO_PUBLIC_AUTH_EMULATOR_HOST');

  const app = initializeApp(options);
  // Optional fields the client leaves undefined (a pick-up order's coordinates) are left out of the
  // document, as the other backends do, instead of failing the whole write.
  const localCache = firestoreLocalCache();
  const db = initializeFirestore(app, { ignoreUndefinedProperties: true, ...(localCache ? { localCache } : {}) });
  if (firestoreEmulator) {
    connectFirestoreEmulator(db, firestoreEmulator.host, firestoreEmulator.port);
  }
  const auth = createFirebaseAuth(app, storage);
  if (authEmulator) {
    connectAuthEmulator(auth, `http://${authEmulator.host}:${authEmulator.port}`, { disableWarnings: true });
  }
  await auth.authStateReady();
  const store = new FirebaseDocumentStore(db);
  return { store, auth: new FirebaseAuthService(auth, (uid) => eraseGuestData(store, uid, allOrdersCollections())) };
}
