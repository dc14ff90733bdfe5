import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';

import type { RestaurantSettings } from '@/data/userData';

import { newOrderFault } from '../../server/accessShapes';

import {
  awaitsPayment,
  closedRefusal,
  decodePlacedAt,
  numberedAtPlacement,
  PlacementRefusal,
  readPlacementRequest,
  tokenIsFree,
  withExtraTip,
  type PlacementAnswer,
  type OrderLimits,
  type StoredOrder,
} from '../../backoffice';

import { closeAbandonedCardOrders, numberInside } from './orderIntake';
import { orderLimitRefusalOnFirestore } from './orderLimits';
import { phoneLimitRefusalOnFirestore } from './phoneOrderLimit';
import { pricingFrom, type Position } from './pricing';
import { isCheckPaymentToken } from './tableCheck';

export interface PlacementDeps {
  db: Firestore;
  /** The signed-in guest placing the order, from its account's proof. */
  guestUid: string;
  /** Whether the guest's account has no e-mail: its phone then bounds its open orders. */
  guestWithoutEmail?: boolean;
  /** The caller's network address as the function sees it. */
  address?: string;
  restaurantLocation: Position;
  /** How much one account and one address may order; the defaults no dining room meets. */
  limits?: OrderLimits;
  now?: () => number;
  log?: (line: string) => void;
}

export type PlacementReply = { status: number; body: PlacementAnswer };

const refused = (status: number, reason: string): PlacementReply => ({ status, body: { accepted: false, reason } });

/**
 * Places a guest's order: its shape checked as the client writes orders, priced from its own
 * dishes and the settings, its lines written from the menu and the guest's own tip priced, its payment reference checked to be
 * its own, numbered where due and written, all in one transaction, before the guest is answered.
 * Nothing is written for a refused order. The same order id sent again is answered from the
 * stored order, so a resend after a lost answer never places a second order.
 */
export async function answerPlacement(body: unknown, deps: PlacementDeps): Promise<PlacementReply> {
  const request = readPlacementRequest(body);
  if (!request) {
    return refused(400, PlacementRefusal.badOrder);
  }
  const { db, guestUid } = deps;
  const nowMs = (deps.now ?? Date.now)();
  const order: Record<string, unknown> = { ...request.order, created_at: decodePlacedAt(request.order.created_at, Timestamp.fromMillis) };
  const fault = newOrderFault(guestUid, order, nowMs);
  if (fault) {
    deps.log?.(`order refused: ${fault}`);
    return refused(400, PlacementRefusal.badOrder);
  }
  const orders = db.collection(request.collection);
  const orderRef = orders.doc(request.orderId);
  // A resend after a lost answer is answered from the stored order below, whatever the limits say
  // now. The limits are counted before the transaction, as count queries are: one account or
  // address cannot fill the kitchen list, and a refused order is never written.
  if (!(await orderRef.get()).exists) {
    const settings = await db.doc('settings/restaurant').get();
    const closed = closedRefusal(settings.exists ? (settings.data() as RestaurantSettings) : undefined);
    if (closed) {
      return refused(409, closed);
    }
    const overLimit =
      (await orderLimitRefusalOnFirestore(db, request.collection, guestUid, order, deps.address, deps.limits)) ??
      (deps.guestWithoutEmail ? await phoneLimitRefusalOnFirestore(db, guestUid) : undefined);
    if (overLimit) {
      return refused(409, overLimit);
    }
  }
  // The other orders with the same payment reference are read before the transaction: a query
  // inside it would lock every order it reads, while guests are placing theirs.
  const sameToken: StoredOrder[] = awaitsPayment(order)
    ? (await orders.where('token', '==', order.token).get()).docs
        .filter((doc) => doc.id !== request.orderId)
        .map((doc) => ({ id: doc.id, data: doc.data() }))
    : [];
  const reply = await db.runTransaction(async (tx): Promise<PlacementReply> => {
    const stored = await tx.get(orderRef);
    if (stored.exists) {
      return stored.get('client_key') === guestUid
        ? { status: 200, body: { accepted: true, orderId: request.orderId, ...numberOf(stored.get('orderNumber')) } }
        : refused(409, PlacementRefusal.badOrder);
    }
    const priced = await pricingFrom(db, deps.restaurantLocation, tx)(order);
    if (!priced.ok) {
      deps.log?.(`order refused: ${priced.detail}`);
      return refused(409, priced.message);
    }
    const tipped = withExtraTip(order, priced.amounts.total);
    if (!tipped.ok) {
      return refused(409, tipped.reason);
    }
    const token = order.token as string;
    if (awaitsPayment(order) && (!tokenIsFree(token, sameToken) || (await isCheckPaymentToken(tx, db, request.collection, token)))) {
      return refused(409, PlacementRefusal.tokenInUse);
    }
    const orderNumber = numberedAtPlacement(order) ? await numberInside(tx, db, request.collection) : undefined;
    tx.set(orderRef, { ...tipped.order, items: priced.lines, ...numberOf(orderNumber), receivedAt: FieldValue.serverTimestamp() });
    return { status: 200, body: { accepted: true, orderId: request.orderId, ...numberOf(orderNumber) } };
  });
  // Abandoned card orders are closed at each placement too, so a project without the scheduler
  // (the emulators) still closes them.
  await closeAbandonedCardOrders(db, request.collection, nowMs);
  return reply;
}

const numberOf = (value: unknown) => (typeof value === 'number' ? { orderNumber: value } : {});
