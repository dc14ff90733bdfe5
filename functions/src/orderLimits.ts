import { Timestamp, type Firestore, type Query } from 'firebase-admin/firestore';

import {
  DEFAULT_ORDER_LIMITS,
  OPEN_CARD_STATUSES,
  orderLimitRefusal,
  UNDER_WAY_STATUSES,
  type OrderCounts,
  type OrderLimits,
} from '../../backoffice';

import { takeRate } from './rateLimit';

/**
 * The counts the order limits need on Firestore, for the placement function to hand to
 * `orderLimitRefusal` before it writes: the account's orders under way, its card orders waiting for
 * their payment, the orders it placed within the window, and the placements asked for from the
 * caller's address (counted here, once per call, in a shared window: the functions run on many
 * instances). Count queries read no documents, so a guest's long history costs nothing.
 */
export async function countOrdersForLimits(
  db: Firestore,
  collection: string,
  uid: string,
  address: string | undefined,
  limits: OrderLimits = DEFAULT_ORDER_LIMITS,
  nowMs = Date.now(),
): Promise<OrderCounts> {
  const own = db.collection(collection).where('client_key', '==', uid);
  const count = async (query: Query) => (await query.count().get()).data().count;
  const [open, pendingCard, placedByAccount, fromAddress] = await Promise.all([
    count(own.where('status', 'in', [...UNDER_WAY_STATUSES])),
    count(own.where('paymentType', '==', 'CARD').where('status', 'in', [...OPEN_CARD_STATUSES])),
    count(own.where('created_at', '>=', Timestamp.fromMillis(nowMs - limits.windowMs))),
    address === undefined
      ? undefined
      : takeRate(db, 'placeFromAddress', address, { count: limits.placedPerAddress, windowMs: limits.windowMs }, nowMs),
  ]);
  return { open, pendingCard, placedByAccount, ...(fromAddress ? { placedFromAddress: fromAddress.used } : {}) };
}

/**
 * The placement function's limit check, before it writes: why the guest `uid` may not place `order`
 * now (the guest's words), or undefined. `address` is the caller's address as the function sees it.
 */
export async function orderLimitRefusalOnFirestore(
  db: Firestore,
  collection: string,
  uid: string,
  order: Record<string, unknown>,
  address: string | undefined,
  limits: OrderLimits = DEFAULT_ORDER_LIMITS,
): Promise<string | undefined> {
  return orderLimitRefusal(await countOrdersForLimits(db, collection, uid, address, limits), order, limits);
}
