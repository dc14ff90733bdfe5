import { initializeApp } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';

import { emulatorCredential } from './emulatorCredential';

/**
 * Makes the account of `email` staff: created with `password` when it does not exist (answering
 * true), given `password` when one is passed for an existing account, and the `staff` claim set.
 */
export async function makeStaff(auth: Auth, email: string, password: string, setPassword: boolean): Promise<{ uid: string; created: boolean }> {
  let user = await auth.getUserByEmail(email).catch(() => undefined);
  const created = !user;
  if (!user) {
    user = await auth.createUser({ email, password, emailVerified: true });
  } else if (setPassword) {
    await auth.updateUser(user.uid, { password });
  }
  await auth.setCustomUserClaims(user.uid, { ...(user.customClaims ?? {}), staff: true });
  return { uid: user.uid, created };
}

/** A staff account on a project's Auth emulator ("host:port"). */
export async function makeStaffInEmulator(projectId: string, emulator: string, email: string, password: string): Promise<void> {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator;
  await makeStaff(getAuth(initializeApp({ projectId, credential: emulatorCredential }, `staff-${projectId}-${Date.now()}`)), email, password, true);
}
