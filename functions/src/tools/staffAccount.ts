import type { Auth } from 'firebase-admin/auth';

import { roleOfClaims, type StaffRole } from '../../../backoffice/staffRoles';

import { emulatorAuth } from './emulatorAuth';

/**
 * The claims of a staff member of `role`: the `role` claim the rules read, the account's other
 * claims kept, and the bare `staff` claim of accounts made before roles dropped.
 */
export function staffClaims(claims: Record<string, unknown> | undefined, role: StaffRole): Record<string, unknown> {
  const { staff: _before, ...others } = claims ?? {};
  return { ...others, role };
}

/**
 * Makes the account of `email` a staff member of `role`: created with `password` when it does not
 * exist (answering true), given `password` when one is passed for an existing account. Without a
 * role, an existing staff account keeps its own (a bare `staff` account becomes a manager) and a
 * new one is a manager.
 */
export async function makeStaff(
  auth: Auth,
  email: string,
  password: string,
  setPassword: boolean,
  role?: StaffRole,
): Promise<{ uid: string; created: boolean; role: StaffRole }> {
  let user = await auth.getUserByEmail(email).catch(() => undefined);
  const created = !user;
  if (!user) {
    user = await auth.createUser({ email, password, emailVerified: true });
  } else if (setPassword) {
    await auth.updateUser(user.uid, { password });
  }
  const given = role ?? roleOfClaims(user.customClaims ?? {}) ?? 'manager';
  await auth.setCustomUserClaims(user.uid, staffClaims(user.customClaims, given));
  return { uid: user.uid, created, role: given };
}

/** A staff account on a project's Auth emulator ("host:port"). */
export async function makeStaffInEmulator(projectId: string, emulator: string, email: string, password: string, role: StaffRole = 'manager'): Promise<void> {
  await makeStaff(emulatorAuth(projectId, emulator), email, password, true, role);
}
