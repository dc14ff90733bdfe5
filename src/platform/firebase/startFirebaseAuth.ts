import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';

import type { AuthService } from '@/platform/auth/types';
import { createFirebaseAuth } from '@/platform/firebase/authPersistence';
import type { EmulatorAddress } from '@/platform/firebase/firebaseConfig';
import { FirebaseAuthService } from '@/platform/firebase/FirebaseAuthService';
import type { DeviceStorage } from '@/platform/storage/types';

/**
 * Starts Firebase Auth for `app`, its own chunk of the web build. Resolves once the stored session
 * has been read, so that `currentUser()` already names a returning guest.
 */
export async function startFirebaseAuth(
  app: FirebaseApp,
  storage: DeviceStorage,
  emulator: EmulatorAddress | null,
  eraseData: (uid: string) => Promise<void>,
): Promise<AuthService> {
  const auth = createFirebaseAuth(app, storage);
  if (emulator) {
    connectAuthEmulator(auth, `http://${emulator.host}:${emulator.port}`, { disableWarnings: true });
  }
  await auth.authStateReady();
  return new FirebaseAuthService(auth, eraseData);
}
