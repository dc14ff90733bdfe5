import type { IncomingMessage, ServerResponse } from 'node:http';

import type { MemoryData } from '@/platform/docstore/memory';
import type { DocData } from '@/platform/docstore/types';
import { decodeValue, encodeValue } from '@/platform/local/wire';

import { kitchenStatesFor, refundDue, staffChangeFault, staffMayMarkPaid } from '../../backoffice/orderLife';
import { awaitsPayment, ORDER_STATUSES, Status } from '../../backoffice/orderStates';
import { HttpError, readJson, sendJson } from '../http/responses';
import type { BackendStore } from '../store/BackendStore';
import { ORDER_COLLECTIONS } from '../store/BackendStore';

const SEED_LIMIT = 64 * 1024 * 1024;

function isRecord(value: unknown): value is DocData {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function orderSortKey(data: DocData): number {
  return typeof data.orderNumber === 'number' ? data.orderNumber : 0;
}

/** The staff's JSON actions, shared by the staff page and by tests and benchmarks. */
export class StaffApi {
  constructor(private readonly store: BackendStore) {}

  /** Answers a /staff/api request of an authenticated caller; `route` is the path after /staff/api. */
  async handle(req: IncomingMessage, res: ServerResponse, route: string): Promise<void> {
    const method = req.method ?? 'GET';
    const orderMatch = /^\/orders\/([^/]+)$/.exec(route);
    const dishMatch = /^\/dishes\/([^/]+)$/.exec(route);
    if (method === 'GET' && route === '/orders') {
      return sendJson(res, 200, { orders: await this.orders() });
    }
    if (method === 'POST' && orderMatch) {
      return sendJson(res, 200, await this.changeOrder(decodeURIComponent(orderMatch[1]), await readJson(req)));
    }
    if (method === 'GET' && route === '/settings') {
      return sendJson(res, 200, encodeValue(this.store.peek('settings', 'restaurant') ?? {}));
    }
    if (method === 'POST' && route === '/settings') {
      const body = await readJson(req);
      if (!isRecord(body)) {
        throw new HttpError(400, 'Se espera un objeto con los campos a cambiar');
      }
      await this.store.write({ op: 'setMerge', collection: 'settings', doc: 'restaurant', data: decodeValue(body) as DocData });
      return sendJson(res, 200, encodeValue(this.store.peek('settings', 'restaurant')));
    }
    if (method === 'GET' && route === '/dishes') {
      const dishes = await this.store.find('dishes', []);
      return sendJson(res, 200, { dishes: dishes.map((d) => ({ id: d.id, ...(encodeValue(d.data) as DocData) })) });
    }
    if (method === 'POST' && dishMatch) {
      const change = dishChange(await readJson(req));
      const id = decodeURIComponent(dishMatch[1]);
      if (!this.store.peek('dishes', id)) {
        throw new HttpError(404, `No existe el plato ${id}`);
      }
      await this.store.write({ op: 'update', collection: 'dishes', doc: id, data: change });
      return sendJson(res, 200, { id, ...change });
    }
    if (method === 'POST' && route === '/seed') {
      const body = await readJson(req, SEED_LIMIT);
      this.store.seed(seedData(body));
      return sendJson(res, 200, { ok: true });
    }
    if (method === 'GET' && route === '/stats') {
      return sendJson(res, 200, this.store.stats.snapshot());
    }
    if (method === 'POST' && route === '/stats/reset') {
      this.store.stats.reset();
      return sendJson(res, 200, this.store.stats.snapshot());
    }
    throw new HttpError(404, 'Acción desconocida');
  }

  /**
   * Every order staff work on, with what they may do to it: the kitchen states it may move to (none
   * for a card order still waiting for its payment) and whether it may be marked paid by hand.
   * Abandoned card orders are closed and no longer listed.
   */
  async orders(): Promise<DocData[]> {
    const out: DocData[] = [];
    for (const collection of ORDER_COLLECTIONS) {
      for (const doc of await this.store.find(collection, [])) {
        // An abandoned card order is nobody's work, unless it was charged late and owes a refund.
        if (doc.data.status === Status.abandoned && !refundDue(doc.data)) {
          continue;
        }
        out.push({
          id: doc.id,
          collection,
          ...(encodeValue(doc.data) as DocData),
          awaitingPayment: awaitsPayment(doc.data),
          kitchenStates: [...kitchenStatesFor(doc.data)],
          mayMarkPaid: staffMayMarkPaid(doc.data),
        });
      }
    }
    return out.sort((a, b) => orderSortKey(b) - orderSortKey(a));
  }

  private async changeOrder(id: string, body: unknown): Promise<DocData> {
    if (!isRecord(body)) {
      throw new HttpError(400, 'Se espera {"status"?, "paid"?, "cancelReason"?, "refund"?}');
    }
    const change: DocData = {};
    if ('status' in body) {
      if (!ORDER_STATUSES.includes(body.status as string)) {
        throw new HttpError(400, `status debe ser uno de: ${ORDER_STATUSES.join(', ')}`);
      }
      change.status = body.status;
    }
    if ('paid' in body) {
      if (typeof body.paid !== 'boolean') {
        throw new HttpError(400, 'paid debe ser true o false');
      }
      change.paid = body.paid;
    }
    for (const field of ['cancelReason', 'refund'] as const) {
      if (field in body) {
        if (typeof body[field] !== 'string') {
          throw new HttpError(400, `${field} debe ser un texto`);
        }
        change[field] = body[field];
      }
    }
    if (Object.keys(change).length === 0) {
      throw new HttpError(400, 'Nada que cambiar: indique status, paid, cancelReason o refund');
    }
    const wanted = typeof body.collection === 'string' ? [body.collection] : ORDER_COLLECTIONS;
    const collection = wanted.find((c) => ORDER_COLLECTIONS.includes(c) && this.store.peek(c, id));
    if (!collection) {
      throw new HttpError(404, `No existe la orden ${id}`);
    }
    const current = this.store.peek(collection, id)!;
    // Only the moves of the order's life: payment states come from the gateway's results, and the
    // kitchen never starts an unpaid card order. Marking paid what is paid already changes nothing.
    const fault = change.paid === true && current.paid === true && Object.keys(change).length === 1 ? undefined : staffChangeFault(current, change);
    if (fault) {
      throw new HttpError(409, fault);
    }
    await this.store.write({ op: 'update', collection, doc: id, data: change });
    return { id, collection, ...(encodeValue(this.store.peek(collection, id)) as DocData) };
  }
}

/** A seed body: collections of documents by id, timestamps as {"__timestamp": millis}. */
const DISH_CHANGE_HINT = 'Se espera {"available": true|false} y/o {"price": monto}';

const dishChangeShapes: Record<string, (value: unknown) => boolean> = {
  available: (v) => typeof v === 'boolean',
  price: (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v < 10_000_000,
};

/** A dish switched on or off, a new price, or both: nothing else of a dish changes here. */
function dishChange(body: unknown): DocData {
  const fields = isRecord(body) ? Object.entries(body) : [];
  if (fields.length === 0 || !fields.every(([field, value]) => dishChangeShapes[field]?.(value) === true)) {
    throw new HttpError(400, DISH_CHANGE_HINT);
  }
  return Object.fromEntries(fields);
}

function seedData(body: unknown): MemoryData {
  if (!isRecord(body)) {
    throw new HttpError(400, 'Se espera un objeto de colecciones');
  }
  const out: MemoryData = {};
  for (const [collection, docs] of Object.entries(body)) {
    if (!isRecord(docs) || !Object.values(docs).every(isRecord)) {
      throw new HttpError(400, `La colección ${collection} debe ser un objeto de documentos`);
    }
    out[collection] = decodeValue(docs) as Record<string, DocData>;
  }
  return out;
}
