import { eraseGuestData, ORDER_UNDER_WAY_CODE, type ErasableStore } from '@/data/guestErasure';
import { authErrorCode } from '@/platform/auth/types';

import { AuthFailure, type Accounts } from './auth/Accounts';
import { eraseFromChecks } from './checks/checkErasure';
import { ORDER_COLLECTIONS, type BackendStore } from './store/BackendStore';

/** The back office's own hands on the store: the guest's request has been checked by then. */
export function erasable(store: BackendStore): ErasableStore {
  return {
    query: (collection, where) => store.find(collection, where),
    batchUpdate: async (updates) => {
      await store.write({ op: 'batchUpdate', updates });
    },
    deleteDoc: (collection, id) => store.remove(collection, id),
  };
}

/**
 * Deletes the account signed in on a socket once its password is confirmed and none of its orders
 * is under way (refused with ORDER_UNDER_WAY_CODE, changing nothing, while one is): its past orders
 * lose the guest's name and contact data (on the tables' checks too), its profile with the saved addresses goes, and then the
 * account with every session it had, which also stops every other socket signed in to it. The
 * password check is throttled like a sign-in from the same address.
 */
export async function deleteAccount(
  deps: { store: BackendStore; accounts: Accounts },
  uid: string | null,
  password: string,
  address: string,
): Promise<void> {
  if (!uid) {
    throw new AuthFailure('auth/no-current-user');
  }
  // An account without e-mail has no password to confirm: the session is all it has.
  if (!deps.accounts.isGuest(uid)) {
    await deps.accounts.confirmPassword(uid, password, address);
  }
  try {
    await eraseGuestData(erasable(deps.store), uid, ORDER_COLLECTIONS);
    await eraseFromChecks(deps.store, uid);
  } catch (error) {
    throw authErrorCode(error) === ORDER_UNDER_WAY_CODE ? new AuthFailure(ORDER_UNDER_WAY_CODE) : error;
  }
  deps.accounts.remove(uid);
}
