import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import {
  isPaymentEnvironment,
  orderForHashRequest,
  orderGatewayAmount,
  ordersCollectionOf,
  readHashInput,
  requestHash,
  Status,
  type PaymentEnvironment,
  type StoredOrder,
} from '../../backoffice';

import { candidateTokens } from '../../server/payments/hashReferences';

import { merchantPrefix } from './merchant';
import type { PriceOf } from './pricing';
import { checkPaymentOfHashRequest, recordCheckPaymentSigned } from './tableCheckHash';

export const MAX_DATA_CHARS = 4096;

export type HashAnswer = { status: number; body: { hash: string } | { error: string } };

export interface HashServiceDeps {
  db: Firestore;
  /** The signed-in guest asking, from its account's proof: only its own orders are signed. */
  guestUid: string;
  merchantIds: Record<PaymentEnvironment, string>;
  /** The origins our result addresses live on (the hosting site's). */
  resultOrigins: readonly string[];
  authKey(environment: PaymentEnvironment): string;
  priceOf: PriceOf;
}

/** The record of a signed payment, by collection and reference: the result is matched against it. */
export const paymentRequestPath = (collection: string, token: string) => `paymentRequests/${collection}_${token}`;

const refuse = (status: number, error: string): HashAnswer => ({ status, body: { error } });

/**
 * The hash service: signs a payment form only when it is our merchant's form, with our result
 * addresses, for the asking guest's card order waiting for its payment at exactly the restaurant's
 * amount (its price with the guest's own tip). What it
 * signed is recorded, so that the gateway's result can be matched to that order alone.
 */
export async function answerHashRequest(body: unknown, deps: HashServiceDeps): Promise<HashAnswer> {
  const request = (body && typeof body === 'object' ? body : {}) as { data?: unknown; enviroment?: unknown };
  if (typeof request.data !== 'string' || request.data.length > MAX_DATA_CHARS) {
    return refuse(400, 'Se espera {"data": texto, "enviroment": "production"|"development"}');
  }
  const environment = request.enviroment;
  if (!isPaymentEnvironment(environment)) {
    return refuse(400, 'enviroment debe ser "production" o "development"');
  }
  const data = request.data;
  const read = readHashInput(data, environment);
  if (!data.startsWith(merchantPrefix(environment, deps.merchantIds)) || !read || !deps.resultOrigins.includes(read.origin)) {
    return refuse(400, 'El formulario de pago no corresponde a este comercio');
  }
  // A payment of a table's check, asked for by the guest paying it.
  const checkPayment = await checkPaymentOfHashRequest(deps.db, environment, deps.guestUid, read.digits);
  if (checkPayment) {
    await recordCheckPaymentSigned(checkPayment);
    return { status: 200, body: { hash: requestHash(data, deps.authKey(environment)) } };
  }
  const collection = ordersCollectionOf(environment);
  const tokens = candidateTokens(read.digits);
  const found = tokens.length
    ? await deps.db
        .collection(collection)
        .where('client_key', '==', deps.guestUid)
        .where('token', 'in', tokens)
        .where('status', '==', Status.pending)
        .get()
    : { docs: [] };
  const open: StoredOrder[] = found.docs
    .filter((doc) => doc.get('client_key') === deps.guestUid)
    .map((doc) => ({ id: doc.id, data: doc.data() }));
  const amounts = new Map<string, string | null>();
  for (const order of open) {
    const price = await deps.priceOf(order.data);
    amounts.set(order.id, price.ok ? orderGatewayAmount(order.data, price.amounts.total) : null);
  }
  const match = orderForHashRequest(data, environment, open, (order) => amounts.get(order.id) ?? null);
  if (!match) {
    return refuse(409, 'No hay una orden con tarjeta pendiente por este monto');
  }
  const token = String(match.order.data.token);
  const batch = deps.db.batch();
  batch.set(deps.db.doc(paymentRequestPath(collection, token)), {
    orderId: match.order.id,
    token,
    amount: match.amount,
    requestedAt: FieldValue.serverTimestamp(),
  });
  // A new attempt starts the wait for its result again.
  batch.update(deps.db.collection(collection).doc(match.order.id), { paymentAttemptAt: FieldValue.serverTimestamp() });
  await batch.commit();
  return { status: 200, body: { hash: requestHash(data, deps.authKey(environment)) } };
}
