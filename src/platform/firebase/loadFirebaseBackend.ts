import { initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';

import { allOrdersCollections } from '@/data/configuration';
import { eraseGuestData } from '@/data/guestErasure';
import { buildSettings } from '@/data/settings';
import { DeferredAuthService } from '@/platform/auth/DeferredAuthService';
import type { AuthService } from '@/platform/auth/types';
import type { DocumentStore } from '@/platform/docstore/types';
import { accountMayBeSignedIn, noteAccountOnDevice } from '@/platform/firebase/accountOnDevice';
import { firebaseAuthModule } from '@/platform/firebase/firebaseAuthModule';
import { FirebaseDocumentStore } from '@/platform/firebase/FirebaseDocumentStore';
import { firestoreLocalCache } from '@/platform/firebase/firestoreCache';
import { emulatorAddress, firebaseOptions, type FirebaseBackendSettings } from '@/platform/firebase/firebaseConfig';
import type { DeviceStorage } from '@/platform/storage/types';

/**
 * Starts Firestore and Auth for the configured project. Where an account may be signed in on this
 * device, resolves once the stored session has been read, so that `currentUser()` already names a
 * returning guest when the root first asks. Otherwise (a first visit, a guest signed out) the auth
 * library, a chunk of its own on the web, loads only when the guest first needs an account:
 * Firestore takes the account up whenever it comes.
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
  const store = new FirebaseDocumentStore(db);
  const auth = new DeferredAuthService(async () => {
    const { startFirebaseAuth } = await firebaseAuthModule();
    return startFirebaseAuth(app, storage, authEmulator, (uid) => eraseGuestData(store, uid, allOrdersCollections()));
  });
  if (await accountMayBeSignedIn(storage)) {
    await auth.load();
  }
  noteAccountOnDevice(auth, storage);
  return { store, auth };
}
