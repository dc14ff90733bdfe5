import { isUnderWay } from '../../backoffice/orderLimits';
import type { BackendStore } from '../store/BackendStore';

/** What the limits read of an order under way: whether it is, and whether it awaits a card payment. */
const COUNTED_FIELDS = ['status', 'paymentType', 'paid'];

/**
 * Each account's orders under way, by id, so that the limits count them without searching the
 * whole collection at every placement. Built from the store at the first placement of a collection,
 * then told of every order placed; an order found closed is forgotten (closed orders stay closed).
 * Orders whose write is still committing are counted apart, so a burst of placements from one
 * account meets the limit as a whole.
 */
export class OpenOrdersIndex {
  private readonly byCollection = new Map<string, Map<string, Set<string>>>();
  private readonly committing = new Map<string, Record<string, unknown>[]>();

  constructor(private readonly store: BackendStore) {}

  /** The account's orders under way in a collection, those still committing included. */
  async openOrders(collection: string, account: string): Promise<Record<string, unknown>[]> {
    const ids = (await this.index(collection)).get(account);
    const open: Record<string, unknown>[] = [];
    for (const id of ids ?? []) {
      const order = this.store.peekFields(collection, id, COUNTED_FIELDS);
      if (order && isUnderWay(order)) {
        open.push(order);
      } else {
        ids?.delete(id);
      }
    }
    return [...open, ...(this.committing.get(`${collection}/${account}`) ?? [])];
  }

  /** An order handed to the store, known by its id once its write resolves. */
  placed(collection: string, account: string, order: Record<string, unknown>, written: Promise<string>) {
    const key = `${collection}/${account}`;
    this.committing.set(key, [...(this.committing.get(key) ?? []), order]);
    const settle = (id?: string) => {
      const left = (this.committing.get(key) ?? []).filter((o) => o !== order);
      if (left.length) {
        this.committing.set(key, left);
      } else {
        this.committing.delete(key);
      }
      const index = this.byCollection.get(collection);
      if (id !== undefined && index) {
        this.remember(index, account, id);
      }
    };
    written.then(settle, () => settle());
  }

  private remember(index: Map<string, Set<string>>, account: string, id: string) {
    let ids = index.get(account);
    if (!ids) {
      ids = new Set();
      index.set(account, ids);
    }
    ids.add(id);
  }

  private async index(collection: string): Promise<Map<string, Set<string>>> {
    let index = this.byCollection.get(collection);
    if (!index) {
      index = new Map();
      this.byCollection.set(collection, index);
      for (const doc of await this.store.find(collection, [])) {
        if (typeof doc.data.client_key === 'string' && isUnderWay(doc.data)) {
          this.remember(index, doc.data.client_key, doc.id);
        }
      }
    }
    return index;
  }
}
