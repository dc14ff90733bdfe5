import type { StaffRole } from '../../backoffice/staffRoles';

import type { StaffAccountsBackend, StaffPutAnswer } from './ManagerBackend';

/**
 * The staff's roles on Firebase, through the restaurant's `staffRole` function (served beside the
 * console as /staff/api/role). Accounts sign in with their own e-mail and password; an e-mail with
 * no account yet gets one, with the password given here or a link on which its owner chooses it.
 */
export function firebaseStaffAccounts(idToken: () => Promise<string | undefined>): StaffAccountsBackend {
  async function call(body: Record<string, unknown>): Promise<StaffPutAnswer> {
    const response = await fetch('/staff/api/role', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${(await idToken()) ?? ''}` },
      body: JSON.stringify(body),
    });
    const answer = (await response.json().catch(() => ({}))) as Partial<StaffPutAnswer> & { error?: string };
    if (!response.ok || !answer.accounts) {
      throw new Error(answer.error ?? `Error ${response.status}`);
    }
    return { accounts: answer.accounts, ...(typeof answer.resetLink === 'string' ? { resetLink: answer.resetLink } : {}) };
  }
  return {
    passwords: false,
    listStaff: async () => (await call({ op: 'list' })).accounts,
    putStaff: (email: string, role: StaffRole, password: string) => call({ op: 'put', email, role, ...(password ? { password } : {}) }),
    removeStaff: async (email: string) => (await call({ op: 'remove', email })).accounts,
  };
}
