import { getReactNativePersistence, initializeAuth, type Persistence } from 'firebase/auth';

import type { CreateAuth } from '@/platform/firebase/CreateAuth';
import type { DeviceStorage } from '@/platform/storage/types';

// Metro resolves 'firebase/auth' to the library's react-native build, which has this export; the
// package's type entry comes before its react-native condition, so TypeScript is told of it here.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: DeviceStorage): Persistence;
}

/** On a phone the session lives in the device's key-value storage. */
export const createFirebaseAuth: CreateAuth = (app, storage) =>
  initializeAuth(app, { persistence: getReactNativePersistence(storage) });
