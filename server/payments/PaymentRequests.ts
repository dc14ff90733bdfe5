import type { PaymentRequestRecord } from '../../backoffice/paymentReference';
import type { Db } from '../store/database';

/**
 * The payments the hash service signed: which order each reference was signed for, and when the
 * guest last started paying it. A result is matched against this record, never by the reference
 * alone.
 */
export class PaymentRequests {
  private readonly upsert;
  private readonly byToken;
  private readonly latest;

  constructor(db: Db) {
    this.upsert = db.prepare(
      `INSERT INTO payment_requests (collection, token, order_id, amount, requested_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (collection, token) DO UPDATE SET order_id = excluded.order_id, amount = excluded.amount, requested_at = excluded.requested_at`,
    );
    this.byToken = db.prepare('SELECT order_id, token, amount FROM payment_requests WHERE collection = ? AND token = ?');
    this.latest = db.prepare('SELECT MAX(requested_at) AS at FROM payment_requests WHERE collection = ? AND order_id = ?');
  }

  record(collection: string, request: PaymentRequestRecord, at: number) {
    this.upsert.run(collection, request.token, request.orderId, request.amount, at);
  }

  find(collection: string, token: string): PaymentRequestRecord | undefined {
    const row = this.byToken.get(collection, token) as { order_id: string; token: string; amount: string } | undefined;
    return row ? { orderId: row.order_id, token: row.token, amount: row.amount } : undefined;
  }

  /** When the guest last asked to pay this order, if ever. */
  lastAttempt(collection: string, orderId: string): number | undefined {
    const row = this.latest.get(collection, orderId) as { at: number | null } | undefined;
    return row?.at ?? undefined;
  }
}
