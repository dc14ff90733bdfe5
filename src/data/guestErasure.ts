import { isUnderWay } from '@/data/order';
import { usersCollection } from '@/data/userData';
import { AuthError } from '@/platform/auth/types';
import type { BatchUpdate, Condition, DocData, DocumentSnapshot } from '@/platform/docstore/types';

/** What a past order keeps of the guest's contact data once the account is deleted. */
export const ERASED_CLIENT_INFO = { email: '', address: '', phone: '', documentId: '' } as const;

/** Why an account with an order still under way is not deleted: the kitchen needs its contact data. */
export const ORDER_UNDER_WAY_CODE = 'auth/order-under-way';

/** The most updates that go into one batch (the hosted store takes at most 500). */
const BATCH_SIZE = 400;

/**
 * The change that takes the guest's name and contact data off one past order. Everything the
 * restaurant keeps for its books (items, amounts, dates, number, states, payment) stays.
 */
export function orderErasure(order: DocData): DocData {
  const change: DocData = { client: '' };
  if ('clientInfo' in order) {
    change.clientInfo = { ...ERASED_CLIENT_INFO };
  }
  return change;
}

/** What erasing a guest's data needs of a store: the client's own queries and batches, and a delete. */
export interface ErasableStore {
  query(collection: string, where: Condition[]): Promise<DocumentSnapshot[]>;
  batchUpdate(updates: BatchUpdate[]): Promise<void>;
  deleteDoc(collection: string, id: string): Promise<void>;
}

/**
 * Erases a guest's personal data: its past orders lose the guest's name and contact data, then the
 * profile with its saved addresses goes. The orders go first, so that an erasure cut short leaves
 * the profile in place and can simply be run again. While an order is still under way nothing is
 * erased and the erasure fails with ORDER_UNDER_WAY_CODE: a delivery must keep its address and
 * phone until it is handed over. Only the orders found closed are erased, so an order placed while
 * the erasure runs keeps its data too.
 */
export async function eraseGuestData(store: ErasableStore, uid: string, orderCollections: string[]): Promise<void> {
  const updates: BatchUpdate[] = [];
  for (const collection of orderCollections) {
    for (const order of await store.query(collection, [{ field: 'client_key', value: uid }])) {
      if (isUnderWay(order.data)) {
        throw new AuthError(ORDER_UNDER_WAY_CODE);
      }
      updates.push({ collection, id: order.id, data: orderErasure(order.data) });
    }
  }
  for (let start = 0; start < updates.length; start += BATCH_SIZE) {
    await store.batchUpdate(updates.slice(start, start + BATCH_SIZE));
  }
  await store.deleteDoc(usersCollection, uid);
}
