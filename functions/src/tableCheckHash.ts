import { FieldValue, type DocumentReference, type Firestore } from 'firebase-admin/firestore';

import { checksCollectionOf, ordersCollectionOf, signsCheckPayment, type PaymentEnvironment, type TableCheck } from '../../backoffice';

import { candidateTokens } from '../../server/payments/hashReferences';

import { paymentRequestPath } from './hashService';

/**
 * The record of the asking guest's own pending check payment that a hash request's digits name:
 * its reference followed by the gateway amount of what it covers plus its tip and the Itbis "000".
 * A payment whose wait is over, or of a check already paid, is not signed any more.
 */
export async function checkPaymentOfHashRequest(
  db: Firestore,
  environment: PaymentEnvironment,
  guestUid: string,
  digits: string,
  nowMs = Date.now(),
): Promise<DocumentReference | undefined> {
  const orders = ordersCollectionOf(environment);
  for (const token of candidateTokens(digits)) {
    const recordRef = db.doc(paymentRequestPath(orders, token));
    const record = (await recordRef.get()).data();
    if (typeof record?.checkId !== 'string') {
      continue;
    }
    const stored = await db.collection(checksCollectionOf(environment)).doc(record.checkId).get();
    if (!stored.exists || stored.get('status') !== 'open') {
      continue;
    }
    const payment = (stored.data() as TableCheck).payments.find((p) => p.id === record.paymentId && p.token === token);
    if (payment && payment.status === 'pending' && signsCheckPayment(digits, payment, guestUid, nowMs)) {
      return recordRef;
    }
  }
  return undefined;
}

/** Notes on the record that the payment was signed again: its result is matched against it. */
export async function recordCheckPaymentSigned(recordRef: DocumentReference): Promise<void> {
  await recordRef.update({ signedAt: FieldValue.serverTimestamp() });
}
