import { initializeApp } from 'firebase-admin/app';
import { getStorage } from 'firebase-admin/storage';

/** The Admin SDK's default bucket of a project on its Storage emulator ("host:port"), as the functions see it there. */
export function emulatorBucket(projectId: string, emulator: string) {
  process.env.FIREBASE_STORAGE_EMULATOR_HOST = emulator;
  const app = initializeApp({ projectId, storageBucket: `${projectId}.appspot.com` }, `storage-${projectId}-${Date.now()}-${Math.random()}`);
  return getStorage(app).bucket();
}
