import { initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';

import { FirebaseDocumentStore } from '@/platform/firebase/FirebaseDocumentStore';
import { emulatorAddress, firebaseOptions, type FirebaseBackendSettings } from '@/platform/firebase/firebaseConfig';
import { onStaffOrderWindow, staffOrdersOfDay } from '@/platform/firebase/staffOrderWindow';
import type { DocumentSnapshot, Unsubscribe } from '@/platform/docstore/types';

import type { DayWindow } from '../../../backoffice/staffOrderWindow';

export type StaffSignIn = 'staff' | 'not-staff' | 'wrong-credentials';

export interface FirebaseStaffSession {
  store: FirebaseDocumentStore;
  /** The staff's live list of an orders collection: orders under way and those of `window`. */
  onOrderWindow(
    collection: string,
    window: DayWindow,
    onNext: (docs: DocumentSnapshot[]) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe;
  /** The orders placed within `window`, read once. */
  ordersOfDay(collection: string, window: DayWindow): Promise<DocumentSnapshot[]>;
  signIn(email: string, password: string): Promise<StaffSignIn>;
  signOut(): Promise<void>;
  /** Reports at once, and at every change, whether a staff account is signed in. */
  onStaffChanged(listener: (staff: boolean) => void): () => void;
}

async function isStaff(user: User | null): Promise<boolean> {
  return !!user && (await user.getIdTokenResult()).claims.staff === true;
}

/**
 * The kitchen console's session on Firebase: e-mail sign-in of an account that carries the
 * `staff` claim, kept by the browser across reloads. The access rules check the same claim.
 */
export function startFirebaseStaffSession(settings: FirebaseBackendSettings): FirebaseStaffSession {
  const app = initializeApp(firebaseOptions(settings.firebase), 'staff-console');
  const db = initializeFirestore(app, { ignoreUndefinedProperties: true });
  const firestoreEmulator = emulatorAddress(settings.firestoreEmulatorHost, 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST');
  if (firestoreEmulator) {
    connectFirestoreEmulator(db, firestoreEmulator.host, firestoreEmulator.port);
  }
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  const authEmulator = emulatorAddress(settings.authEmulatorHost, 'EXPO_PUBLIC_AUTH_EMULATOR_HOST');
  if (authEmulator) {
    connectAuthEmulator(auth, `http://${authEmulator.host}:${authEmulator.port}`, { disableWarnings: true });
  }
  return {
    store: new FirebaseDocumentStore(db),
    onOrderWindow: (collectionName, window, onNext, onError) => onStaffOrderWindow(db, collectionName, window, onNext, onError),
    ordersOfDay: (collectionName, window) => staffOrdersOfDay(db, collectionName, window),
    async signIn(email, password) {
      let user: User;
      try {
        user = (await signInWithEmailAndPassword(auth, email, password)).user;
      } catch {
        return 'wrong-credentials';
      }
      if (await isStaff(user)) {
        return 'staff';
      }
      await signOut(auth);
      return 'not-staff';
    },
    signOut: () => signOut(auth),
    onStaffChanged: (listener) => onAuthStateChanged(auth, (user) => void isStaff(user).then(listener, () => listener(false))),
  };
}
