import { initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

/** The Admin SDK's Firestore on a project's emulator ("host:port"), as the functions see it there. */
export function emulatorFirestore(projectId: string, emulator: string): Firestore {
  process.env.FIRESTORE_EMULATOR_HOST = emulator;
  return getFirestore(initializeApp({ projectId }, `${projectId}-${Date.now()}-${Math.random()}`));
}
