import { initializeApp } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';

import { emulatorCredential } from './emulatorCredential';

/** The Admin SDK's Auth on a project's Auth emulator ("host:port"), as the functions see it there. */
export function emulatorAuth(projectId: string, emulator: string): Auth {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator;
  return getAuth(initializeApp({ projectId, credential: emulatorCredential }, `auth-${projectId}-${Date.now()}-${Math.random()}`));
}
