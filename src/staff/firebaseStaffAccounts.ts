import type { StaffRole } from '../../backoffice/staffRoles';

import type { StaffAccountsBackend, StaffMemberView } from './ManagerBackend';

/**
 * The staff's roles on Firebase, through the restaurant's `staffRole` function (served beside the
 * console as /staff/api/role). Accounts sign in with their own e-mail and password, so a role is
 * given to an account that exists.
 */
export function firebaseStaffAccounts(idToken: () => Promise<string | undefined>): StaffAccountsBackend {
  async function call(body: Record<string, unknown>): Promise<StaffMemberView[]> {
    const response = await fetch('/staff/api/role', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${(await idToken()) ?? ''}` },
      body: JSON.stringify(body),
    });
    const answer = (await response.json().catch(() => ({}))) as { accounts?: StaffMemberView[]; error?: string };
    if (!response.ok || !answer.accounts) {
      throw new Error(answer.error ?? `Error ${response.status}`);
    }
    return answer.accounts;
  }
  return {
    passwords: false,
    listStaff: () => call({ op: 'list' }),
    putStaff: (email: string, role: StaffRole) => call({ op: 'put', email, role }),
    removeStaff: (email: string) => call({ op: 'remove', email }),
  };
}
