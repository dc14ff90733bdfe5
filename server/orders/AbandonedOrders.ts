import { isAbandoned, OPEN_CARD_STATUSES, Status } from '../../backoffice/orderStates';
import type { PaymentRequests } from '../payments/PaymentRequests';
import { ORDER_COLLECTIONS, type BackendStore } from '../store/BackendStore';

function millisOf(value: unknown): number | undefined {
  const toMillis = (value as { toMillis?: unknown } | null)?.toMillis;
  return typeof toMillis === 'function' ? (toMillis.call(value) as number) : undefined;
}

/**
 * Closes card orders whose payment never came: after the wait without a result (counted from the
 * guest's latest attempt to pay), the order is set "abandoned", so it leaves the staff's list and
 * can never be started by the kitchen or paid late by a stray result.
 */
export class AbandonedOrders {
  constructor(
    private readonly store: BackendStore,
    private readonly requests: PaymentRequests,
    private readonly now: () => number,
    private readonly waitMs: number,
  ) {}

  /** Closes every abandoned order now; resolves with their paths. */
  async sweep(): Promise<string[]> {
    const closed: string[] = [];
    const now = this.now();
    for (const collection of ORDER_COLLECTIONS) {
      for (const status of OPEN_CARD_STATUSES) {
        const open = await this.store.find(collection, [
          { field: 'paymentType', value: 'CARD' },
          { field: 'status', value: status },
        ]);
        for (const order of open) {
          // As it is now: a payment may have been recorded since the search, still committing.
          const latest = this.store.peekLatest(collection, order.id);
          const placed = millisOf(order.data.created_at);
          if (latest && isAbandoned(latest, now, placed, this.requests.lastAttempt(collection, order.id), this.waitMs)) {
            await this.store.write({ op: 'update', collection, doc: order.id, data: { status: Status.abandoned } });
            closed.push(`${collection}/${order.id}`);
          }
        }
      }
    }
    return closed;
  }

  /** Sweeps every `everyMs` until the returned stop is called. */
  start(everyMs: number, log: (line: string) => void): () => void {
    const timer = setInterval(() => {
      this.sweep().catch((error: unknown) => log(`abandoned orders sweep failed: ${String(error)}`));
    }, everyMs);
    timer.unref();
    return () => clearInterval(timer);
  }
}
