import { countAccountOrders, DEFAULT_ORDER_LIMITS, orderLimitRefusal, type OrderLimits } from '../../backoffice/orderLimits';
import type { BackendStore } from '../store/BackendStore';
import { RateLimiter } from './RateLimiter';

/**
 * The limits on placing orders, for the local backend: the account's orders under way are counted
 * in the store, and the orders placed recently by each account and each address in memory (a
 * restart forgets them, which only ever lets a guest order again).
 */
export class OrderLimiter {
  private readonly byAccount: RateLimiter;
  private readonly byAddress: RateLimiter;

  constructor(
    private readonly store: BackendStore,
    private readonly limits: OrderLimits = DEFAULT_ORDER_LIMITS,
    now: () => number = Date.now,
  ) {
    this.byAccount = new RateLimiter({ count: limits.placedPerAccount, windowMs: limits.windowMs }, now);
    this.byAddress = new RateLimiter({ count: limits.placedPerAddress, windowMs: limits.windowMs }, now);
  }

  /** Why this order may not be placed now, in the guest's words; undefined when it may. */
  async refusal(collection: string, order: Record<string, unknown>, address?: string): Promise<string | undefined> {
    const account = String(order.client_key);
    const own = await this.store.find(collection, [{ field: 'client_key', value: order.client_key }]);
    return orderLimitRefusal(
      {
        ...countAccountOrders(own.map((doc) => doc.data)),
        placedByAccount: this.byAccount.used(account),
        ...(address === undefined ? {} : { placedFromAddress: this.byAddress.used(address) }),
      },
      order,
      this.limits,
    );
  }

  /** Counts an order the restaurant took. */
  placed(order: Record<string, unknown>, address?: string) {
    this.byAccount.record(String(order.client_key));
    if (address !== undefined) {
      this.byAddress.record(address);
    }
  }
}
