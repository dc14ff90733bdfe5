import { sameHash, resultHash, RESULT_FIELDS, type ResultFields } from './hashService';
import { orderGatewayAmount } from './orderExtraTip';
import { moveChange, movesFor, ORDER_LIFE } from './orderLife';
import { awaitsPayment, OPEN_CARD_STATUSES, Status } from './orderStates';
import { resultPathOf, type PaymentEnvironment } from './environments';

type Fields = Record<string, unknown>;

export interface StoredOrder {
  id: string;
  data: Fields;
}

/** The shape of a payment reference: the client draws up to six decimal digits. */
export function isWellFormedToken(token: unknown): token is string {
  return typeof token === 'string' && /^\d{1,6}$/.test(token);
}

/**
 * Whether a new card order may use this token: it must be the only open card order with it, so a
 * gateway result for it can only ever belong to one order.
 */
export function tokenIsFree(token: string, orders: readonly StoredOrder[]): boolean {
  return !orders.some(
    (o) => o.data.token === token && o.data.paymentType === 'CARD' && OPEN_CARD_STATUSES.includes(o.data.status as string),
  );
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The hash input the client builds for a card order (Merchant fields, OrderNumber, Amount, Itbis,
 * the three result addresses and the empty custom fields, joined), read back from its tail: the
 * digits of OrderNumber, Amount and Itbis run together, then the environment's result addresses on
 * one origin. Answers those digits and the origin, or undefined for any other text.
 */
export function readHashInput(
  data: string,
  environment: PaymentEnvironment,
): { digits: string; origin: string } | undefined {
  const path = escapeRegExp(resultPathOf(environment));
  const tail = new RegExp(
    `^[^]*?(?<![0-9])([0-9]+)(https?://[^?#/]+)${path}\\?result=success\\2${path}\\?result=declined\\2${path}\\?result=cancel00$`,
  );
  const match = tail.exec(data);
  return match ? { digits: match[1], origin: match[2] } : undefined;
}

/**
 * The open card order a hash request is for: the one whose token and restaurant amount in cents
 * (its price with the guest's own tip),
 * followed by the Itbis "000", are exactly the digits of the request. The hash service signs
 * nothing else, so a guest cannot get a signature for an amount the restaurant did not set.
 */
export function orderForHashRequest(
  data: string,
  environment: PaymentEnvironment,
  openOrders: readonly StoredOrder[],
  restaurantAmount: (order: StoredOrder) => string | null,
): { order: StoredOrder; amount: string; origin: string } | undefined {
  const read = readHashInput(data, environment);
  if (!read) {
    return undefined;
  }
  for (const order of openOrders) {
    if (!awaitsPayment(order.data) || order.data.status !== Status.pending || !isWellFormedToken(order.data.token)) {
      continue;
    }
    const amount = restaurantAmount(order);
    if (amount !== null && read.digits === `${order.data.token}${amount}000`) {
      return { order, amount, origin: read.origin };
    }
  }
  return undefined;
}

/** A result's signed fields, when its AuthHash verifies with the environment's key. */
export function verifiedResult(query: URLSearchParams, authKey: string): ResultFields | undefined {
  const fields = Object.fromEntries(RESULT_FIELDS.map((f) => [f, query.get(f) ?? ''])) as ResultFields;
  return sameHash(query.get('AuthHash') ?? '', resultHash(fields, authKey)) ? fields : undefined;
}

/** What the back office recorded when it signed a payment: which order, under which reference. */
export interface PaymentRequestRecord {
  orderId: string;
  token: string;
  /** The amount signed, as the gateway's `Amount`. */
  amount: string;
}

export type ResultDecision =
  | { action: 'approve' | 'decline' | 'approveLate'; orderId: string }
  | { action: 'ignore'; reason: 'no-order' | 'not-pending' | 'wrong-amount' };

/**
 * What a verified result does. It is matched by its reference and by the order the back office
 * signed that reference for, together; it acts only on that order while it waits for its payment;
 * and an approval must carry exactly the restaurant's amount. The outcome comes from the signed
 * IsoCode, never from the unsigned "result" of the address.
 */
export function decideResult(
  result: ResultFields,
  request: PaymentRequestRecord | undefined,
  order: StoredOrder | undefined,
): ResultDecision {
  if (!request || !order || request.orderId !== order.id || request.token !== result.OrderNumber || order.data.token !== result.OrderNumber) {
    return { action: 'ignore', reason: 'no-order' };
  }
  const approved = result.IsoCode === '00';
  // The guest was charged after the order was closed as abandoned: the charge is recorded on it as a
  // refund due, for the staff to settle, and the order stays closed.
  const late = approved && movesFor('gateway', order.data).some((move) => move.name === 'approveLate');
  if (!late && (!awaitsPayment(order.data) || order.data.status !== Status.pending)) {
    return { action: 'ignore', reason: 'not-pending' };
  }
  // The order's amount is its total with the guest's own tip, as the hash service signed it.
  if (result.Amount !== request.amount || orderGatewayAmount(order.data) !== request.amount) {
    return { action: 'ignore', reason: 'wrong-amount' };
  }
  return { action: late ? 'approveLate' : approved ? 'approve' : 'decline', orderId: order.id };
}

/** The gateway's own reference of a payment (its RRN), kept only in the shape the gateway gives it. */
const GATEWAY_REFERENCE = /^[0-9A-Za-z-]{1,40}$/;

/** The reference of a result to keep, or '' when the gateway gave none in its own shape. */
export const gatewayReferenceOf = (result: Pick<ResultFields, 'RRN'>): string => (GATEWAY_REFERENCE.test(result.RRN) ? result.RRN : '');

const RESULT_MOVES = { approve: 'approve', decline: 'decline', approveLate: 'approveLate' } as const;

/**
 * The fields a decision writes on the order, as the order's life has them. A charge (on time or
 * late) keeps the gateway's reference of the payment, from the signed fields only, for the guest's
 * receipt and the staff's reconciliation or refund.
 */
export function resultChange(
  decision: { action: 'approve' | 'decline' | 'approveLate' },
  order: Fields,
  result: Pick<ResultFields, 'RRN'>,
): Fields {
  const move = ORDER_LIFE.find((m) => m.by === 'gateway' && m.name === RESULT_MOVES[decision.action])!;
  const change = moveChange(move, order);
  return decision.action !== 'decline' && GATEWAY_REFERENCE.test(result.RRN) ? { ...change, paymentReference: result.RRN } : change;
}
