import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import { decideResult, resultChange, verifiedResult, type PaymentRequestRecord } from '../../backoffice';
import type { ResultPage } from '../../server/payments/paymentResults';

import { paymentRequestPath } from './hashService';
import { numberInside } from './orderIntake';

export const pages = {
  approved: { status: 200, title: 'Pago aprobado', message: 'Su pago fue aprobado. Puede volver a la aplicación.' },
  declined: { status: 200, title: 'Pago declinado', message: 'Su pago fue declinado. Puede intentar nuevamente desde la aplicación.' },
  cancelled: { status: 200, title: 'Pago cancelado', message: 'El pago fue cancelado.' },
  unverified: { status: 400, title: 'Pago no verificado', message: 'No se pudo verificar el resultado del pago.' },
  noOrder: { status: 404, title: 'Orden no encontrada', message: 'No se encontró una orden pendiente para este pago.' },
  wrongAmount: { status: 400, title: 'Monto no coincide', message: 'El monto del pago no coincide con el de la orden.' },
} satisfies Record<string, ResultPage>;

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
    return pages.cancelled;
  }
  const result = query.toString().length <= MAX_QUERY_CHARS ? verifiedResult(query, authKey) : undefined;
  if (!result || !result.OrderNumber) {
    return pages.unverified;
  }
  const outcome = result.IsoCode === '00' ? pages.approved : pages.declined;
  const keys = [`rrn:${result.RRN}`, ...(query.get('AzulOrderId') ? [`azul:${query.get('AzulOrderId')}`] : [])].map((key) =>
    db.collection('paymentResults').doc(encodeURIComponent(`${collection}:${key}`)),
  );
  return db.runTransaction(async (tx) => {
    const seen = await Promise.all(keys.map((ref) => tx.get(ref)));
    if (seen.some((doc) => doc.exists)) {
      return outcome;
    }
    const requestDoc = await tx.get(db.doc(paymentRequestPath(collection, result.OrderNumber)));
    const request = requestDoc.exists ? (requestDoc.data() as PaymentRequestRecord) : undefined;
    const orderDoc = request ? await tx.get(db.collection(collection).doc(request.orderId)) : undefined;
    const order = orderDoc?.exists ? { id: orderDoc.id, data: orderDoc.data() as Record<string, unknown> } : undefined;
    const decision = decideResult(result, request, order);
    if (decision.action === 'ignore') {
      return decision.reason === 'wrong-amount' ? pages.wrongAmount : pages.noOrder;
    }
    const numbered = decision.action === 'approve' && typeof order!.data.orderNumber !== 'number';
    const orderNumber = numbered ? await numberInside(tx, db, collection) : undefined;
    tx.update(orderDoc!.ref, { ...resultChange(decision), ...(orderNumber !== undefined ? { orderNumber } : {}) });
    for (const ref of keys) {
      tx.set(ref, { order: `${collection}/${decision.orderId}`, outcome: decision.action, receivedAt: FieldValue.serverTimestamp() });
    }
    return outcome;
  });
}
