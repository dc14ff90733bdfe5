import { FieldValue, type DocumentReference, type Firestore, type Transaction } from 'firebase-admin/firestore';

import {
  checkPaymentResult,
  checksCollectionOf,
  checkPaymentGatewayAmount,
  gatewayReferenceOf,
  ordersCollectionOf,
  payableByCheck,
  PAYMENT_ENVIRONMENTS,
  RESULT_PAGES,
  type ResultFields,
  type ResultPage,
  type TableCheck,
} from '../../backoffice';

/** What the restaurant recorded when a guest asked to pay on a table's check. */
export interface CheckPaymentRequestRecord {
  checkId: string;
  paymentId: string;
  token: string;
  /** The gateway amount of the payment with its tip. */
  amount: string;
}

export function isCheckPaymentRequest(record: unknown): record is CheckPaymentRequestRecord {
  const r = record as Partial<CheckPaymentRequestRecord> | undefined;
  return typeof r?.checkId === 'string' && typeof r.paymentId === 'string' && typeof r.token === 'string' && typeof r.amount === 'string';
}

/**
 * A verified gateway result for a check payment, inside the result's transaction: the payment is
 * approved or declined on its check, the orders it settles are marked paid as the order's life
 * has it, and the result is recorded under its references, all at once. A result for another
 * reference or amount than the one signed changes nothing.
 */
export async function receiveCheckPaymentResult(
  tx: Transaction,
  db: Firestore,
  orders: string,
  result: ResultFields,
  request: CheckPaymentRequestRecord,
  resultRecords: DocumentReference[],
  nowMs = Date.now(),
): Promise<ResultPage> {
  const environment = PAYMENT_ENVIRONMENTS.find((env) => ordersCollectionOf(env) === orders)!;
  const checkRef = db.collection(checksCollectionOf(environment)).doc(request.checkId);
  const stored = await tx.get(checkRef);
  const check = stored.exists ? (stored.data() as TableCheck) : undefined;
  const payment = check?.payments.find((p) => p.id === request.paymentId);
  if (!check || !payment || payment.token !== result.OrderNumber || request.token !== result.OrderNumber) {
    return RESULT_PAGES.noOrder;
  }
  if (result.Amount !== request.amount || checkPaymentGatewayAmount(payment) !== request.amount) {
    return RESULT_PAGES.wrongAmount;
  }
  // Every read comes before the first write of a transaction: the orders the result may settle.
  const covered = check.orderIds.length ? await tx.getAll(...check.orderIds.map((id) => db.collection(orders).doc(id))) : [];
  const payable = new Set(covered.filter((doc) => doc.exists && payableByCheck(doc.data()!)).map((doc) => doc.id));
  const approved = result.IsoCode === '00';
  const decided = checkPaymentResult({
    checkId: checkRef.id,
    check,
    paymentId: payment.id,
    outcome: approved ? 'approved' : 'declined',
    reference: gatewayReferenceOf(result),
    nowMs,
    settledElsewhere: check.orderIds.filter((id) => !payable.has(id)),
  });
  if (!decided?.changed) {
    return approved ? RESULT_PAGES.approved : RESULT_PAGES.declined;
  }
  tx.set(checkRef, decided.check);
  for (const { orderId, change } of decided.orderChanges) {
    if (payable.has(orderId)) {
      tx.update(db.collection(orders).doc(orderId), change);
    }
  }
  for (const ref of resultRecords) {
    tx.set(ref, { check: checkRef.path, payment: payment.id, outcome: approved ? 'approve' : 'decline', receivedAt: FieldValue.serverTimestamp() });
  }
  const owedBack = approved && Boolean(decided.check.payments.find((p) => p.id === payment.id)?.refundDue);
  return owedBack ? RESULT_PAGES.checkRefund : approved ? RESULT_PAGES.approved : RESULT_PAGES.declined;
}
