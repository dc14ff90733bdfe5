import { browserLocalPersistence, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';

import type { CreateAuth } from '@/platform/firebase/CreateAuth';

/**
 * In a browser the session lives in the browser's own storage (IndexedDB, or localStorage where
 * IndexedDB is unavailable), as the library keeps it there across reloads.
 */
export const createFirebaseAuth: CreateAuth = (app) =>
  initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
