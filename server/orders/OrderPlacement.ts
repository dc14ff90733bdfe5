import { StoreError } from '@/platform/docstore/memory';
import type { DocData } from '@/platform/docstore/types';
import type { RestaurantSettings } from '@/data/userData';

import { PLACEMENT_REFUSED_CODE, PlacementRefusal } from '../../backoffice/guestMessages';
import { withExtraTip } from '../../backoffice/orderExtraTip';
import { awaitsPayment } from '../../backoffice/orderStates';
import { tokenIsFree } from '../../backoffice/paymentReference';
import { priceOrder, type PricingResult } from '../../backoffice/pricing';
import { closedRefusal } from '../../backoffice/restaurantOpen';
import type { OrderLimiter } from '../limits/OrderLimiter';
import type { BackendStore } from '../store/BackendStore';

export interface PlacementDeps {
  store: BackendStore;
  restaurantLocation: { latitude: number; longitude: number };
  log: (line: string) => void;
  /** How much one account and one address may order. */
  limits?: OrderLimiter;
  /** A further check of the restaurant's before an order is taken: the guest's words when it is refused. */
  admit?: (order: DocData) => Promise<string | undefined>;
  /** Whether a reference is held by something other than an order (a check payment at a table). */
  tokenHeld?: (collection: string, token: string) => Promise<boolean>;
}

/**
 * The back office's side of placing an order: the restaurant prices it from the menu as it is
 * now and writes its lines from the menu and the guest's own tip, and a card order's payment reference must be its own. A refused order is never written,
 * and the guest is told why in its own words. Placements run one after another, so two orders can
 * never take the same reference together.
 */
export class OrderPlacement {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: PlacementDeps) {}

  /** The restaurant's price of an order as it would be placed now. */
  price(order: DocData): PricingResult {
    const { store, restaurantLocation } = this.deps;
    return priceOrder({
      order,
      dish: (key) => store.peek('dishes', key),
      settings: store.peek('settings', 'restaurant') as RestaurantSettings | undefined,
      restaurantLocation,
    });
  }

  /**
   * Places an order the access rules allowed; resolves with its id once it is on disk. The next
   * placement starts as soon as this one is in the store (where the reference check reads), not
   * when its transaction commits, so that the orders of a rush share their commits. `from` is the
   * network address the order comes from.
   */
  place(collection: string, data: DocData, doc?: string, from?: string): Promise<string> {
    const started = this.queue.then(() => this.placeNow(collection, data, doc, from));
    this.queue = started.catch(() => undefined);
    return started.then(({ written }) => written);
  }

  /** Checks the order and hands it to the store, which holds it from the moment `write` is called. */
  private async placeNow(collection: string, data: DocData, doc?: string, from?: string): Promise<{ written: Promise<string> }> {
    const written = (items: unknown, fields: DocData = data) => {
      const order = { ...fields, items };
      const write = { op: 'add' as const, collection, data: order, ...(doc === undefined ? {} : { doc }) };
      return { written: this.deps.store.write(write) as Promise<string> };
    };
    // The latest state: the first send of this placement may still be committing.
    const stored = doc === undefined ? undefined : this.deps.store.peekLatest(collection, doc);
    if (stored) {
      // The same placement sent again (its answer was lost): with the lines the restaurant wrote
      // the first time and its tip as priced then, the store answers it from its receipt, once that
      // order is on disk.
      const tipped = withExtraTip(data, stored.total as number);
      return written(stored.items, tipped.ok ? tipped.order : data);
    }
    const closed = closedRefusal(this.deps.store.peek('settings', 'restaurant') as RestaurantSettings | undefined);
    if (closed) {
      throw new StoreError(PLACEMENT_REFUSED_CODE, closed);
    }
    const overLimit = await this.deps.limits?.refusal(collection, data, from);
    if (overLimit) {
      // Not logged: a flood of refusals would fill the log instead of the kitchen list.
      throw new StoreError(PLACEMENT_REFUSED_CODE, overLimit);
    }
    const priced = this.price(data);
    if (!priced.ok) {
      this.deps.log(`order refused: ${priced.detail}`);
      throw new StoreError(PLACEMENT_REFUSED_CODE, priced.message);
    }
    const tipped = withExtraTip(data, priced.amounts.total);
    if (!tipped.ok) {
      throw new StoreError(PLACEMENT_REFUSED_CODE, tipped.reason);
    }
    const refusal = await this.deps.admit?.(data);
    if (refusal) {
      throw new StoreError(PLACEMENT_REFUSED_CODE, refusal);
    }
    if (awaitsPayment(data)) {
      const sameToken = await this.deps.store.findLatest(collection, [{ field: 'token', value: data.token }]);
      if (!tokenIsFree(data.token as string, sameToken) || (await this.deps.tokenHeld?.(collection, data.token as string))) {
        throw new StoreError(PLACEMENT_REFUSED_CODE, PlacementRefusal.tokenInUse);
      }
    }
    // The kitchen reads the lines as the restaurant wrote them from its menu.
    const placed = written(priced.lines, tipped.order);
    this.deps.limits?.placed(collection, data, placed.written, from);
    return placed;
  }
}
