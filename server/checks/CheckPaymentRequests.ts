import type { Db } from '../store/database';

/** A check payment the hash service signed: which payment of which check, at which gateway amount. */
export interface CheckPaymentRequest {
  checkId: string;
  paymentId: string;
  token: string;
  /** The amount signed, as the gateway's `Amount`. */
  amount: string;
  requestedAt: number;
}

/**
 * The check payments the hash service signed, by reference, beside the orders' own requests: a
 * result is matched against this record, never by the reference alone.
 */
export class CheckPaymentRequests {
  private readonly upsert;
  private readonly byToken;

  constructor(db: Db) {
    this.upsert = db.prepare(
      `INSERT INTO check_payment_requests (collection, token, check_id, payment_id, amount, requested_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (collection, token) DO UPDATE SET check_id = excluded.check_id, payment_id = excluded.payment_id,
       amount = excluded.amount, requested_at = excluded.requested_at`,
    );
    this.byToken = db.prepare('SELECT check_id, payment_id, token, amount, requested_at FROM check_payment_requests WHERE collection = ? AND token = ?');
  }

  record(collection: string, request: CheckPaymentRequest) {
    this.upsert.run(collection, request.token, request.checkId, request.paymentId, request.amount, request.requestedAt);
  }

  find(collection: string, token: string): CheckPaymentRequest | undefined {
    const row = this.byToken.get(collection, token) as
      | { check_id: string; payment_id: string; token: string; amount: string; requested_at: number }
      | undefined;
    return row ? { checkId: row.check_id, paymentId: row.payment_id, token: row.token, amount: row.amount, requestedAt: row.requested_at } : undefined;
  }
}
