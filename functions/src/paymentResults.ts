import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import { RESULT_FIELDS, resultHash, sameHash } from '../../backoffice/hashService';
import type { ResultPage } from '../../server/payments/paymentResults';

import { cents } from './restaurantTotal';

type ResultFields = Record<(typeof RESULT_FIELDS)[number], string>;

export const pages = {
  approved: { status: 200, title: 'Pago aprobado', message: 'Su pago fue aprobado. Puede volver a la aplicación.' },
  declined: { status: 200, title: 'Pago declinado', message: 'Su pago fue declinado. Puede intentar nuevamente desde la aplicación.' },
  cancelled: { status: 200, title: 'Pago cancelado', message: 'El pago fue cancelado.' },
  unverified: { status: 400, title: 'Pago no verificado', message: 'No se pudo verificar el resultado del pago.' },
  noOrder: { status: 404, title: 'Orden no encontrada', message: 'No se encontró una orden pendiente para este pago.' },
  wrongAmount: { status: 400, title: 'Monto no coincide', message: 'El monto del pago no coincide con el de la orden.' },
} satisfies Record<string, ResultPage>;

const MAX_FIELD_CHARS = 512;

/**
 * A result address: the gateway's answer, signed with the merchant key, marks the pending order of
 * that token and amount paid ("created") or "failed". Each result is recorded under its reference
 * numbers in the same transaction as the order, so a result sent twice changes the order once.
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
  const fields = Object.fromEntries(RESULT_FIELDS.map((f) => [f, query.get(f) ?? ''])) as ResultFields;
  if (Object.values(fields).some((value) => value.length > MAX_FIELD_CHARS)) {
    return pages.unverified;
  }
  if (!sameHash(query.get('AuthHash') ?? '', resultHash(fields, authKey))) {
    return pages.unverified;
  }
  // The outcome comes from the signed IsoCode, never from the unsigned "result" of the address.
  const approved = fields.IsoCode === '00';
  const outcome = approved ? pages.approved : pages.declined;
  const keys = [`rrn:${fields.RRN}`, ...(query.get('AzulOrderId') ? [`azul:${query.get('AzulOrderId')}`] : [])].map((key) =>
    db.collection('paymentResults').doc(encodeURIComponent(key).slice(0, 1000)),
  );
  if (!fields.OrderNumber) {
    return pages.noOrder;
  }
  return db.runTransaction(async (tx) => {
    const seen = await Promise.all(keys.map((ref) => tx.get(ref)));
    if (seen.some((doc) => doc.exists)) {
      return outcome;
    }
    const candidates = await tx.get(
      db.collection(collection).where('token', '==', fields.OrderNumber).where('status', '==', 'pending'),
    );
    if (candidates.empty) {
      return pages.noOrder;
    }
    const order = candidates.docs.find((doc) => cents(doc.get('total')) === fields.Amount);
    if (!order) {
      return pages.wrongAmount;
    }
    tx.update(order.ref, approved ? { status: 'created', paid: true } : { status: 'failed' });
    for (const ref of keys) {
      tx.set(ref, {
        order: `${collection}/${order.id}`,
        outcome: approved ? 'approved' : 'declined',
        receivedAt: FieldValue.serverTimestamp(),
      });
    }
    return outcome;
  });
}
