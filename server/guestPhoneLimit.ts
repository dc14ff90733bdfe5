import type { DocData } from '@/platform/docstore/types';

import { PlacementRefusal } from '../backoffice/guestMessages';
import { phoneMayOpenOrder } from '../backoffice/phoneOrderLimit';
import type { Accounts } from './auth/Accounts';
import { ORDER_COLLECTIONS, type BackendStore } from './store/BackendStore';

/**
 * The back office's check of an order placed by an account without e-mail: the accounts without
 * e-mail that gave the same phone may not have too many orders open. Resolves with the guest's
 * words when the order is refused.
 */
export function guestPhoneCheck(deps: { store: BackendStore; accounts: Accounts }) {
  return async (order: DocData): Promise<string | undefined> => {
    const uid = order.client_key;
    if (typeof uid !== 'string') {
      return undefined;
    }
    // The profile is in memory; the account's kind is read from disk, so only when it matters.
    const phone = deps.store.peek('users', uid)?.phone;
    if (typeof phone !== 'string' || phone === '' || !deps.accounts.isGuest(uid)) {
      return undefined;
    }
    const sharers = (await deps.store.find('users', [{ field: 'phone', value: phone }]))
      .map((profile) => profile.id)
      .filter((id) => deps.accounts.isGuest(id));
    const orders: DocData[] = [];
    for (const id of new Set([uid, ...sharers])) {
      for (const collection of ORDER_COLLECTIONS) {
        orders.push(...(await deps.store.find(collection, [{ field: 'client_key', value: id }])).map((doc) => doc.data));
      }
    }
    return phoneMayOpenOrder(orders.map((data) => ({ status: data.status, paid: data.paid }))) ? undefined : PlacementRefusal.tooManyOpenOrders;
  };
}
