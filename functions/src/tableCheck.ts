import crypto from 'node:crypto';

import { FieldValue, Timestamp, type Firestore, type Transaction } from 'firebase-admin/firestore';

import {
  businessDayOf,
  businessDayRange,
  businessDaySettingsFrom,
  CHECK_ASKS_PER_MINUTE,
  checkPaymentAsk,
  checkPaymentGatewayAmount,
  checksCollectionOf,
  OPEN_CARD_STATUSES,
  ordersCollectionOf,
  readCheckAsk,
  type TableCheck,
} from '../../backoffice';

import { paymentRequestPath } from './hashService';
import { takeRate } from './rateLimit';
import { closeAbandonedCheckPayments } from './tableCheckAbandoned';
import { isCheckPaymentRequest } from './tableCheckResult';

export interface TableCheckDeps {
  db: Firestore;
  /** The signed-in guest asking, from its account's proof; undefined without one. */
  guestUid: string | undefined;
  now?: () => number;
}

/** The restaurant's answer to an ask: the pending payment to take on the card page, or why not. */
export type TableCheckAnswer =
  | { accepted: true; checkId: string; paymentId: string; token: string; amount: number; extraTip: number }
  | { accepted: true; preview: true; amount: number; extraTip: number; shares: number | null; shareIndex?: number }
  | { accepted: false; reason: string };

export type TableCheckReply = { status: number; body: TableCheckAnswer };

export const TableCheckRefusal = {
  signIn: 'Inicia sesión para pagar la cuenta',
  tooMany: 'Demasiados intentos de pago. Espera un minuto e inténtalo de nuevo.',
  tryAgain: 'No se pudo registrar el pago. Inténtalo de nuevo.',
} as const;

/**
 * Where the restaurant keeps which check is the open one of a table. Every ask at a table reads it
 * in its transaction, so two guests asking at once never open two checks.
 */
export const openCheckPath = (checksCollection: string, table: string) => `checkTables/${checksCollection}_${encodeURIComponent(table)}`;

/** How many references are drawn for one ask: a few, in case some are in use. */
const TOKEN_DRAWS = 5;

const drawSixDigits = () => String(crypto.randomInt(100000, 1000000));

/** A table as the orders may keep it: the text the QR code gave, or the same as a plain number. */
function tableForms(table: string): (string | number)[] {
  return /^[1-9][0-9]{0,5}$/.test(table) ? [table, Number(table)] : [table];
}

const millisOf = (value: unknown) => (value instanceof Timestamp ? value.toMillis() : 0);

const refused = (status: number, reason: string): TableCheckReply => ({ status, body: { accepted: false, reason } });

/**
 * A guest's ask to pay at the table: the table's open orders of the business day, its open check
 * and the pending payments on it are read, the ask is decided by the back office's rule, and the
 * check with its new pending payment and the record of the reference it will be paid under are
 * written, all in one transaction. Nothing is written for a refused ask.
 */
export async function answerTableCheck(body: unknown, deps: TableCheckDeps): Promise<TableCheckReply> {
  const { db, guestUid } = deps;
  const nowMs = (deps.now ?? Date.now)();
  if (!guestUid) {
    return refused(401, TableCheckRefusal.signIn);
  }
  if (!(await takeRate(db, 'tableCheck', guestUid, { count: CHECK_ASKS_PER_MINUTE, windowMs: 60_000 }, nowMs)).allowed) {
    return refused(429, TableCheckRefusal.tooMany);
  }
  const read = readCheckAsk(body);
  if (!read.ok) {
    return refused(400, read.message);
  }
  const { ask } = read;
  const orders = ordersCollectionOf(ask.environment);
  const checks = checksCollectionOf(ask.environment);
  const tokens = await freeTokens(db, orders, Array.from({ length: TOKEN_DRAWS }, drawSixDigits));
  const day = businessDaySettingsFrom(process.env);
  const { startMs } = businessDayRange(businessDayOf(nowMs, day), day);
  const tableOrdersQuery = db
    .collection(orders)
    .where('orderType', '==', 'TABLE')
    .where('table', 'in', tableForms(ask.table))
    .where('created_at', '>=', Timestamp.fromMillis(startMs));
  const newCheckId = db.collection(checks).doc().id;
  const newPaymentId = db.collection(checks).doc().id;

  const reply = await db.runTransaction(async (tx): Promise<TableCheckReply> => {
    const pointerRef = db.doc(openCheckPath(checks, ask.table));
    const openId = (await tx.get(pointerRef)).get('checkId');
    const openDoc = typeof openId === 'string' ? await tx.get(db.collection(checks).doc(openId)) : undefined;
    // A check left open on an earlier business day belongs to that visit: today's guests start their own.
    const open = openDoc?.exists && openDoc.get('status') === 'open' && millisOf(openDoc.get('created_at')) >= startMs
      ? { id: openDoc.id, data: openDoc.data() as TableCheck }
      : undefined;
    const tableOrders = (await tx.get(tableOrdersQuery)).docs.map((doc) => ({ id: doc.id, data: doc.data() }));
    const token = await firstUnrecorded(tx, db, orders, tokens);
    if (!token) {
      return refused(409, TableCheckRefusal.tryAgain);
    }
    const decided = checkPaymentAsk({
      guestUid,
      kind: ask.kind,
      shares: ask.shares,
      extraTipChoice: ask.extraTipChoice,
      table: ask.table,
      tableOrders,
      check: open?.data,
      nowMs,
      newToken: token,
      newPaymentId,
      createdAt: FieldValue.serverTimestamp(),
    });
    if (!decided.ok) {
      return refused(409, decided.reason);
    }
    if (ask.preview) {
      // What it would cost now: nothing is held or written.
      const { amount, extraTip, shareIndex } = decided.payment;
      return { status: 200, body: { accepted: true, preview: true, amount, extraTip, shares: decided.check.shares, ...(shareIndex ? { shareIndex } : {}) } };
    }
    const checkId = decided.created || !open ? newCheckId : open.id;
    const { payment } = decided;
    tx.set(db.collection(checks).doc(checkId), decided.check);
    tx.set(pointerRef, { checkId });
    tx.set(db.doc(paymentRequestPath(orders, payment.token)), {
      checkId,
      paymentId: payment.id,
      token: payment.token,
      amount: checkPaymentGatewayAmount(payment),
      requestedAt: FieldValue.serverTimestamp(),
    });
    return {
      status: 200,
      body: { accepted: true, checkId, paymentId: payment.id, token: payment.token, amount: payment.amount, extraTip: payment.extraTip },
    };
  });
  await closeAbandonedCheckPayments(db, checks, nowMs);
  return reply;
}

/** The drawn references no open card order uses (read before the transaction, as the placement does). */
async function freeTokens(db: Firestore, orders: string, drawn: string[]): Promise<string[]> {
  const unique = [...new Set(drawn)];
  const inUse = await db.collection(orders).where('token', 'in', unique).get();
  const taken = new Set(
    inUse.docs.filter((doc) => doc.get('paymentType') === 'CARD' && OPEN_CARD_STATUSES.includes(doc.get('status'))).map((doc) => doc.get('token')),
  );
  return unique.filter((token) => !taken.has(token));
}

/**
 * The first reference that nothing was ever signed or asked under: a result for it can only ever
 * be this payment's.
 */
async function firstUnrecorded(tx: Transaction, db: Firestore, orders: string, tokens: string[]): Promise<string | undefined> {
  for (const token of tokens) {
    if (!(await tx.get(db.doc(paymentRequestPath(orders, token)))).exists) {
      return token;
    }
  }
  return undefined;
}

/** Whether a check payment was ever asked under this reference: no card order may take it then. */
export async function isCheckPaymentToken(tx: Transaction, db: Firestore, orders: string, token: string): Promise<boolean> {
  return isCheckPaymentRequest((await tx.get(db.doc(paymentRequestPath(orders, token)))).data());
}
