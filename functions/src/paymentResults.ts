import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import { decideResult, RESULT_PAGES, resultChange, verifiedResult, type PaymentRequestRecord, type ResultPage } from '../../backoffice';

import { paymentRequestPath } from './hashService';
import { numberInside } from './orderIntake';
import { isCheckPaymentRequest, receiveCheckPaymentResult } from './tableCheckResult';

const MAX_QUERY_CHARS = 4096;

/**
 * A result address: the gateway's answer, signed with the merchant key, marks the order the hash
 * service signed that reference for paid ("created", with its number) or "failed". Each result is
 * recorded under its reference numbers in the same transaction as the order, so a result sent
 * twice changes the order once.
 */
export async function receivePaymentResult(
  db: Firestore,
  collection: string,
  query: URLSearchParams,
  authKey: string,
): Promise<ResultPage> {
  if (query.get('result') === 'cancel') {
    return RESULT_PAGES.cancelled;
  }
  const result = query.toString().length <= MAX_QUERY_CHARS ? verifiedResult(query, authKey) : undefined;
  if (!result || !result.OrderNumber) {
    return RESULT_PAGES.unverified;
  }
  const outcome = result.IsoCode === '00' ? RESULT_PAGES.approved : RESULT_PAGES.declined;
  const keys = [`rrn:${result.RRN}`, ...(query.get('AzulOrderId') ? [`azul:${query.get('AzulOrderId')}`] : [])].map((key) =>
    db.collection('paymentResults').doc(encodeURIComponent(`${collection}:${key}`)),
  );
  return db.runTransaction(async (tx) => {
    const seen = await Promise.all(keys.map((ref) => tx.get(ref)));
    if (seen.some((doc) => doc.exists)) {
      return outcome;
    }
    const requestDoc = await tx.get(db.doc(paymentRequestPath(collection, result.OrderNumber)));
    const signed = requestDoc.data();
    if (isCheckPaymentRequest(signed)) {
      return receiveCheckPaymentResult(tx, db, collection, result, signed, keys);
    }
    const request = requestDoc.exists ? (requestDoc.data() as PaymentRequestRecord) : undefined;
    const orderDoc = request ? await tx.get(db.collection(collection).doc(request.orderId)) : undefined;
    const order = orderDoc?.exists ? { id: orderDoc.id, data: orderDoc.data() as Record<string, unknown> } : undefined;
    const decision = decideResult(result, request, order);
    if (decision.action === 'ignore') {
      return decision.reason === 'wrong-amount' ? RESULT_PAGES.wrongAmount : RESULT_PAGES.noOrder;
    }
    const numbered = decision.action === 'approve' && typeof order!.data.orderNumber !== 'number';
    const orderNumber = numbered ? await numberInside(tx, db, collection) : undefined;
    tx.update(orderDoc!.ref, {
      ...resultChange(decision, order!.data, result),
      ...(orderNumber !== undefined ? { orderNumber } : {}),
      // A declined card is an attempt to pay: the wait before the order is abandoned starts again.
      ...(decision.action === 'decline' ? { paymentAttemptAt: FieldValue.serverTimestamp() } : {}),
    });
    for (const ref of keys) {
      tx.set(ref, { order: `${collection}/${decision.orderId}`, outcome: decision.action, receivedAt: FieldValue.serverTimestamp() });
    }
    return decision.action === 'approveLate' ? RESULT_PAGES.lateApproval : outcome;
  });
}
