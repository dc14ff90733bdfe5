import { countAccountOrders, DEFAULT_ORDER_LIMITS, orderLimitRefusal, type OrderLimits } from '../../backoffice/orderLimits';
import type { BackendStore } from '../store/BackendStore';
import { OpenOrdersIndex } from './OpenOrdersIndex';
import { RateLimiter } from './RateLimiter';

/**
 * The limits on placing orders, for the local backend: the account's orders under way are counted
 * from the store, and the orders placed recently by each account and each address in memory (a
 * restart forgets them, which only ever lets a guest order again).
 */
export class OrderLimiter {
  private readonly byAccount: RateLimiter;
  private readonly byAddress: RateLimiter;
  private readonly open: OpenOrdersIndex;

  constructor(
    store: BackendStore,
    private readonly limits: OrderLimits = DEFAULT_ORDER_LIMITS,
    now: () => number = Date.now,
  ) {
    this.open = new OpenOrdersIndex(store);
    this.byAccount = new RateLimiter({ count: limits.placedPerAccount, windowMs: limits.windowMs }, now);
    this.byAddress = new RateLimiter({ count: limits.placedPerAddress, windowMs: limits.windowMs }, now);
  }

  /** Why this order may not be placed now, in the guest's words; undefined when it may. */
  async refusal(collection: string, order: Record<string, unknown>, address?: string): Promise<string | undefined> {
    const account = String(order.client_key);
    return orderLimitRefusal(
      {
        ...countAccountOrders(await this.open.openOrders(collection, account)),
        placedByAccount: this.byAccount.used(account),
        ...(address === undefined ? {} : { placedFromAddress: this.byAddress.used(address) }),
      },
      order,
      this.limits,
    );
  }

  /** Counts an order the restaurant took; `written` resolves with its id once it is stored. */
  placed(collection: string, order: Record<string, unknown>, written: Promise<string>, address?: string) {
    this.open.placed(collection, String(order.client_key), order, written);
    this.byAccount.record(String(order.client_key));
    if (address !== undefined) {
      this.byAddress.record(address);
    }
  }
}
