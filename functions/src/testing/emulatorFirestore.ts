import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

/**
 * The Admin SDK's Firestore on an emulator, as the functions see it, for tests that call the
 * functions' code directly. `close` ends it.
 */
export function emulatorFirestore(hostPort: string, projectId: string): { db: Firestore; close: () => Promise<void> } {
  process.env.FIRESTORE_EMULATOR_HOST = hostPort;
  const app = initializeApp({ projectId }, `emulator-${projectId}`);
  return { db: getFirestore(app), close: () => deleteApp(app) };
}
