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

import { roleOfClaims, type StaffRole } from '../../../backoffice/staffRoles';

import { FirebaseDocumentStore } from '@/platform/firebase/FirebaseDocumentStore';
import { emulatorAddress, firebaseOptions, type FirebaseBackendSettings } from '@/platform/firebase/firebaseConfig';
import { onStaffCheckWindow, onStaffOrderWindow, staffOrdersOfDay } from '@/platform/firebase/staffOrderWindow';
import type { DocumentSnapshot, Unsubscribe } from '@/platform/docstore/types';

import type { DayWindow } from '../../../backoffice/staffOrderWindow';
import { ordersBetween } from '@/platform/firebase/ordersBetween';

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
  /** Likewise, the tables' checks the board shows in `window`. */
  onCheckWindow(
    collection: string,
    window: DayWindow,
    onNext: (docs: DocumentSnapshot[]) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe;
  /** The orders placed within `window`, read once. */
  ordersOfDay(collection: string, window: DayWindow): Promise<DocumentSnapshot[]>;
  /** The orders of a collection created in [startMs, endMs). */
  ordersBetween(collection: string, startMs: number, endMs: number): Promise<DocumentSnapshot[]>;
  signIn(email: string, password: string): Promise<StaffSignIn>;
  signOut(): Promise<void>;
  /** The signed-in account's ID token, the proof the restaurant's functions ask for. */
  idToken(): Promise<string | undefined>;
  /** Reports at once, and at every change, the role of the signed-in staff account (none when not staff). */
  onStaffChanged(listener: (role: StaffRole | undefined) => void): () => void;
}

async function roleOf(user: User | null): Promise<StaffRole | undefined> {
  return user ? roleOfClaims((await user.getIdTokenResult()).claims) : undefined;
}

/**
 * The kitchen console's session on Firebase: e-mail sign-in of an account that carries a staff
 * role claim, kept by the browser across reloads. The access rules check the same claim.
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
    onCheckWindow: (collectionName, window, onNext, onError) => onStaffCheckWindow(db, collectionName, window, onNext, onError),
    ordersOfDay: (collectionName, window) => staffOrdersOfDay(db, collectionName, window),
    ordersBetween: (collection, startMs, endMs) => ordersBetween(db, collection, startMs, endMs),
    async signIn(email, password) {
      let user: User;
      try {
        user = (await signInWithEmailAndPassword(auth, email, password)).user;
      } catch {
        return 'wrong-credentials';
      }
      if (await roleOf(user)) {
        return 'staff';
      }
      await signOut(auth);
      return 'not-staff';
    },
    signOut: () => signOut(auth),
    idToken: async () => auth.currentUser?.getIdToken(),
    onStaffChanged: (listener) => onAuthStateChanged(auth, (user) => void roleOf(user).then(listener, () => listener(undefined))),
  };
}
