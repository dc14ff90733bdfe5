import type { IncomingMessage, ServerResponse } from 'node:http';

import { toLocalDate } from '@/data/toLocalDate';
import type { MemoryData } from '@/platform/docstore/memory';
import type { DocData } from '@/platform/docstore/types';
import { decodeValue, encodeValue } from '@/platform/local/wire';

import { checksCollectionOf, isKitchenWork, ordersCollectionOf, PAYMENT_ENVIRONMENTS, type PaymentEnvironment } from '../../backoffice/environments';
import { kitchenStatesFor, refundDue, staffChangeFault, staffMayMarkPaid } from '../../backoffice/orderLife';
import { awaitsPayment, ORDER_STATUSES, Status } from '../../backoffice/orderStates';
import { businessDayRange, isBusinessDay, type BusinessDaySettings } from '../../backoffice/businessDay';
import { dishChangeFault, newDishFault, newSectionFault, SECTION_COLLECTIONS, sectionChangeFault } from '../../backoffice/dishEdits';
import { RESTAURANT_COLLECTIONS } from '../../functions/src/tools/restaurantFile';
import { roleMay, type StaffRight } from '../../backoffice/staffRoles';
import { HttpError, readBytes, readJson, sendJson } from '../http/responses';
import type { BackendStore } from '../store/BackendStore';
import { ORDER_COLLECTIONS } from '../store/BackendStore';
import { MAX_PICTURE_BYTES, PictureError, pictureName, tilePicture } from '../../backoffice/dishPicture';
import type { PictureStore } from './pictureStore';
import type { StaffAccess } from './StaffAccess';
import { StaffAccountError, type StaffMember } from './StaffAccounts';

const SEED_LIMIT = 64 * 1024 * 1024;

function isRecord(value: unknown): value is DocData {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function orderSortKey(data: DocData): number {
  return typeof data.orderNumber === 'number' ? data.orderNumber : 0;
}

const isText = (value: unknown, most: number) => typeof value === 'string' && value.length <= most;
const isAmount = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 100000;

/** What is wrong with a settings change, checked as the hosted store's rules check it. */
function settingsFault(body: unknown): string | undefined {
  if (!isRecord(body)) {
    return 'Se espera un objeto con los campos a cambiar';
  }
  if ('open' in body && typeof body.open !== 'boolean') {
    return 'open debe ser true o false';
  }
  if ('message' in body && !isText(body.message, 500)) {
    return 'El mensaje de cerrado es un texto de hasta 500 caracteres';
  }
  if (['legalName', 'taxId', 'phone'].some((field) => field in body && !isText(body[field], 200))) {
    return 'La razón social, el RNC y el teléfono son textos de hasta 200 caracteres';
  }
  if ('costs' in body) {
    const costs = body.costs;
    if (
      !isRecord(costs) ||
      Object.keys(costs).some((k) => !['deliveryCostActive', 'deliveryCost', 'deliveryBaseFee'].includes(k)) ||
      ('deliveryCostActive' in costs && typeof costs.deliveryCostActive !== 'boolean') ||
      ['deliveryCost', 'deliveryBaseFee'].some((k) => k in costs && !isAmount(costs[k]))
    ) {
      return 'Los cargos de delivery son montos en pesos de 0 a 100,000';
    }
  }
  return undefined;
}

/** Which right each of the staff API's routes needs; a route missing here is nobody's. */
function rightFor(method: string, route: string, body?: DocData): StaffRight | undefined {
  if (route === '/orders' || /^\/(orders|checks)\/[^/]+$/.test(route)) {
    return 'board';
  }
  if (/^\/dishes\/[^/]+\/picture$/.test(route)) {
    return 'menu';
  }
  if (route === '/dishes' && method === 'POST') {
    return 'menu';
  }
  if (route === '/dishes' || /^\/dishes\/[^/]+$/.test(route)) {
    // Selling a dish out is the service's switch; every other change of a dish is the menu's.
    return method === 'GET' || (body && Object.keys(body).length > 0 && Object.keys(body).every((k) => k === 'available')) ? 'switches' : 'menu';
  }
  if (route === '/settings') {
    // Opening and closing is the service's switch; everything else of the settings is the restaurant's details.
    return method === 'GET' || (body && Object.keys(body).every((k) => k === 'open')) ? 'switches' : 'details';
  }
  if (route === '/staff-accounts' || /^\/staff-accounts\/[^/]+$/.test(route)) {
    return 'accounts';
  }
  if (route === '/day') {
    return 'day';
  }
  if (route === '/restaurant-file' || /^\/sections\/[^/]+(\/[^/]+)?$/.test(route)) {
    return 'menu';
  }
  if (route === '/seed' || route.startsWith('/stats')) {
    return 'tools';
  }
  return undefined;
}

/** The staff's JSON actions, shared by the staff page and by tests and benchmarks. */
export class StaffApi {
  constructor(
    private readonly store: BackendStore,
    private readonly access: StaffAccess,
    private readonly businessDay: BusinessDaySettings,
    private readonly pictures: PictureStore,
    /** The environment this back office serves: the other collection's orders are tests. */
    private readonly environment: PaymentEnvironment,
    /** Marks what a table's check owed back as paid back (`refundDue` and `refunded`). */
    private readonly markCheckRefunded: (collection: string, id: string, change: unknown) => Promise<DocData>,
  ) {}

  /** Answers a /staff/api request of `member`; `route` is the path after /staff/api. */
  async handle(req: IncomingMessage, res: ServerResponse, route: string, member: StaffMember, query = new URLSearchParams()): Promise<void> {
    const method = req.method ?? 'GET';
    const pictureMatch = /^\/dishes\/([^/]+)\/picture$/.exec(route);
    // Every POST carries its JSON body but the statistics' reset, which has none, and a picture.
    const body = method === 'POST' && route !== '/stats/reset' && !pictureMatch ? await readJson(req, route === '/seed' ? SEED_LIMIT : undefined) : undefined;
    const right = rightFor(method, route, isRecord(body) ? body : undefined);
    if (!right) {
      throw new HttpError(404, 'Acción desconocida');
    }
    if (!roleMay(member.role, right)) {
      throw new HttpError(403, 'Su cuenta no tiene acceso a esta parte');
    }
    const orderMatch = /^\/orders\/([^/]+)$/.exec(route);
    const dishMatch = /^\/dishes\/([^/]+)$/.exec(route);
    const accountMatch = /^\/staff-accounts\/([^/]+)$/.exec(route);
    if (method === 'GET' && route === '/day') {
      return sendJson(res, 200, { orders: await this.ordersOfDay(query.get('date')) });
    }
    const newSectionMatch = /^\/sections\/([^/]+)$/.exec(route);
    if (method === 'POST' && newSectionMatch) {
      return sendJson(res, 200, await this.addSection(decodeURIComponent(newSectionMatch[1]), body));
    }
    const sectionMatch = /^\/sections\/([^/]+)\/([^/]+)$/.exec(route);
    if (method === 'POST' && sectionMatch) {
      return sendJson(res, 200, await this.changeSection(decodeURIComponent(sectionMatch[1]), decodeURIComponent(sectionMatch[2]), body));
    }
    if (method === 'GET' && route === '/restaurant-file') {
      return sendJson(res, 200, await this.restaurantFile());
    }
    if (method === 'POST' && pictureMatch) {
      return sendJson(res, 200, await this.changePicture(req, decodeURIComponent(pictureMatch[1])));
    }
    if (method === 'GET' && route === '/orders') {
      return sendJson(res, 200, { orders: await this.orders() });
    }
    const checkMatch = /^\/checks\/([^/]+)$/.exec(route);
    if (method === 'POST' && checkMatch) {
      return sendJson(res, 200, await this.changeCheck(decodeURIComponent(checkMatch[1]), body));
    }
    if (method === 'POST' && orderMatch) {
      return sendJson(res, 200, await this.changeOrder(decodeURIComponent(orderMatch[1]), body));
    }
    if (method === 'GET' && route === '/settings') {
      return sendJson(res, 200, encodeValue(this.store.peek('settings', 'restaurant') ?? {}));
    }
    if (method === 'POST' && route === '/settings') {
      const fault = settingsFault(body);
      if (fault) {
        throw new HttpError(400, fault);
      }
      await this.store.write({ op: 'setMerge', collection: 'settings', doc: 'restaurant', data: decodeValue(body) as DocData });
      return sendJson(res, 200, encodeValue(this.store.peek('settings', 'restaurant')));
    }
    if (method === 'GET' && route === '/dishes') {
      const dishes = await this.store.find('dishes', []);
      return sendJson(res, 200, { dishes: dishes.map((d) => ({ id: d.id, ...(encodeValue(d.data) as DocData) })) });
    }
    if (method === 'POST' && route === '/dishes') {
      const fault = isRecord(body) ? newDishFault(body) : 'Se espera un objeto con el plato';
      if (fault) {
        throw new HttpError(400, fault);
      }
      if (!this.store.peek('menuSubCategories', String((body as DocData).subcategory))) {
        throw new HttpError(400, 'Elija la sección del plato.');
      }
      const id = await this.store.write({ op: 'add', collection: 'dishes', data: body as DocData });
      return sendJson(res, 200, { id });
    }
    if (method === 'POST' && dishMatch) {
      const id = decodeURIComponent(dishMatch[1]);
      const current = this.store.peek('dishes', id);
      if (!current) {
        throw new HttpError(404, `No existe el plato ${id}`);
      }
      const fault = isRecord(body) ? dishChangeFault(body, current) : 'Se espera un objeto con los campos a cambiar';
      if (fault) {
        throw new HttpError(400, fault);
      }
      const change = body as DocData;
      await this.store.write({ op: 'update', collection: 'dishes', doc: id, data: change });
      return sendJson(res, 200, { id, ...change });
    }
    if (route === '/staff-accounts' || accountMatch) {
      return sendJson(res, 200, await this.changeAccounts(method, accountMatch ? decodeURIComponent(accountMatch[1]) : undefined, body, member));
    }
    if (method === 'POST' && route === '/seed') {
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
   * The staff accounts: listed, added or changed (name, role, password), removed. A member's old
   * sessions end when its password or role changes or it is removed, and a manager cannot remove
   * itself while signed in, so nobody is left holding a session of an account that is gone.
   */
  private async changeAccounts(method: string, name: string | undefined, body: unknown, member: StaffMember): Promise<DocData> {
    const accounts = this.access.accounts;
    try {
      if (method === 'POST' && name === undefined) {
        const b = isRecord(body) ? body : {};
        const changed = await accounts.put(b.name, b.role, b.password);
        this.access.forget(changed.name);
      } else if (method === 'DELETE' && name !== undefined) {
        if (name === member.name) {
          throw new StaffAccountError('No puede eliminar su propia cuenta.');
        }
        accounts.remove(name);
        this.access.forget(name);
      } else if (method !== 'GET' || name !== undefined) {
        throw new HttpError(404, 'Acción desconocida');
      }
    } catch (error) {
      throw error instanceof StaffAccountError ? new HttpError(400, error.message) : error;
    }
    return { accounts: accounts.list() };
  }

  /** A new picture of a dish: a JPEG photo made into the tile's picture, named by its content. */
  private async changePicture(req: IncomingMessage, id: string): Promise<DocData> {
    if (!this.store.peek('dishes', id)) {
      throw new HttpError(404, `No existe el plato ${id}`);
    }
    if (!String(req.headers['content-type'] ?? '').startsWith('image/jpeg')) {
      throw new HttpError(415, 'Se espera una foto JPEG (image/jpeg)');
    }
    let tile: Buffer;
    try {
      tile = tilePicture(await readBytes(req, MAX_PICTURE_BYTES));
    } catch (error) {
      throw error instanceof PictureError ? new HttpError(400, error.message) : error;
    }
    const image = this.pictures.save(pictureName(id, tile), tile);
    await this.store.write({ op: 'update', collection: 'dishes', doc: id, data: { image } });
    return { id, image };
  }

  /** Renames, reorders or hides a tab or section of the menu. */
  private async changeSection(collection: string, id: string, body: unknown): Promise<DocData> {
    if (!(SECTION_COLLECTIONS as readonly string[]).includes(collection) || !this.store.peek(collection, id)) {
      throw new HttpError(404, `No existe ${collection}/${id}`);
    }
    const fault = isRecord(body) ? sectionChangeFault(body) : 'Se espera un objeto con los campos a cambiar';
    if (fault) {
      throw new HttpError(400, fault);
    }
    await this.store.write({ op: 'update', collection, doc: id, data: body as DocData });
    return { id, ...(encodeValue(this.store.peek(collection, id)) as DocData) };
  }

  /** A new tab, or a new section of an existing tab. */
  private async addSection(collection: string, body: unknown): Promise<DocData> {
    const fault = isRecord(body) ? newSectionFault(collection, body) : 'Se espera un objeto con la pestaña o la sección';
    if (fault) {
      throw new HttpError(400, fault);
    }
    const section = body as DocData;
    if (collection === 'menuSubCategories' && !this.store.peek('menuCategories', String(section.category))) {
      throw new HttpError(400, 'Elija la pestaña de la sección.');
    }
    return { id: await this.store.write({ op: 'add', collection, data: section }) };
  }

  /** The menu, the settings and the tables, by collection and id, for the console's menu export. */
  private async restaurantFile(): Promise<DocData> {
    const out: DocData = {};
    for (const collection of RESTAURANT_COLLECTIONS) {
      out[collection] = Object.fromEntries((await this.store.find(collection, [])).map((d) => [d.id, encodeValue(d.data)]));
    }
    return out;
  }

  /** Every order created in a business day, for the day's report. */
  private async ordersOfDay(day: string | null): Promise<DocData[]> {
    if (!isBusinessDay(day)) {
      throw new HttpError(400, 'Se espera date=AAAA-MM-DD');
    }
    const { startMs, endMs } = businessDayRange(day, this.businessDay);
    const out: DocData[] = [];
    for (const collection of ORDER_COLLECTIONS) {
      for (const doc of await this.store.find(collection, [])) {
        const at = toLocalDate(doc.data.created_at)?.getTime() ?? Number.NaN;
        if (at >= startMs && at < endMs) {
          out.push({ id: doc.id, collection, data: encodeValue(doc.data) });
        }
      }
    }
    return out;
  }

  /**
   * Every order staff work on, with what they may do to it: the kitchen states it may move to (none
   * for a card order still waiting for its payment, or a test order) and whether it may be marked
   * paid by hand. Abandoned card orders are closed and no longer listed.
   */
  async orders(): Promise<DocData[]> {
    const out: DocData[] = [];
    for (const collection of ORDER_COLLECTIONS) {
      for (const doc of await this.store.find(collection, [])) {
        // An abandoned card order is nobody's work, unless it was charged late and owes a refund.
        if (doc.data.status === Status.abandoned && !refundDue(doc.data)) {
          continue;
        }
        // The other environment's orders are tests: listed, marked, never moved by the kitchen.
        const work = isKitchenWork(collection, this.environment);
        out.push({
          id: doc.id,
          collection,
          ...(encodeValue(doc.data) as DocData),
          test: !work,
          awaitingPayment: awaitsPayment(doc.data),
          kitchenStates: work ? [...kitchenStatesFor(doc.data)] : [],
          mayMarkPaid: work && staffMayMarkPaid(doc.data),
        });
      }
    }
    return out.sort((a, b) => orderSortKey(b) - orderSortKey(a));
  }

  /** A check's refund marked done: `{collection, refundDue: 0, refunded}`, the check's own numbers. */
  private async changeCheck(id: string, body: unknown): Promise<DocData> {
    if (!isRecord(body) || typeof body.collection !== 'string') {
      throw new HttpError(400, 'Se espera {"collection", "refundDue": 0, "refunded"}');
    }
    const { collection, ...change } = body;
    const environment = PAYMENT_ENVIRONMENTS.find((env) => checksCollectionOf(env) === collection);
    if (!environment) {
      throw new HttpError(404, `No existe la cuenta ${id}`);
    }
    if (!isKitchenWork(ordersCollectionOf(environment), this.environment)) {
      throw new HttpError(409, 'Es una cuenta de prueba: no es trabajo de la cocina.');
    }
    return encodeValue(await this.markCheckRefunded(collection, id, change)) as DocData;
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
    if (!isKitchenWork(collection, this.environment)) {
      throw new HttpError(409, 'Es una orden de prueba: no es trabajo de la cocina.');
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
