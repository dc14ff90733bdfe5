import type { Condition, DocData } from '@/platform/docstore/types';
import { deepEqual } from '@/platform/docstore/values';

import type { Write } from './store/BackendStore';
import { ORDER_COLLECTIONS } from './store/BackendStore';

/**
 * Who may read and write what. Guests reach the menu, settings and tables read-only, their own
 * profile, and their own orders within the few changes the client makes; staff reach everything.
 * Every read, query, listener and write of the backend is decided here.
 */
export type Caller = { staff: true } | { staff: false; uid: string | null };

export type Decision = { allowed: true; empty?: boolean } | { allowed: false; reason: string };

export type Read =
  | { kind: 'doc'; collection: string; id: string }
  | { kind: 'query'; collection: string; where: Condition[] };

export interface RulesOptions {
  /** Collections open to everyone, for the store's own contract tests only (off unless set). */
  openCollections?: (collection: string) => boolean;
}

export const PUBLIC_COLLECTIONS = ['menuCategories', 'menuSubCategories', 'dishes', 'settings', 'tables'];
const PROFILE_FIELDS = ['name', 'phone', 'email', 'address'];
const ORDER_REQUIRED = ['created_at', 'items', 'total', 'client_key', 'status', 'paid', 'kitchenReady', 'askCheck'];
const ORDER_OPTIONAL = ['paymentType', 'token', 'clientInfo', 'parkingNumber', 'table', 'chair', 'orderType', 'client'];
const ORDER_TYPES = ['TABLE', 'DELIVERY', 'PICK_UP'];
const PAYMENT_TYPES = ['CASH', 'CARD'];
const PAY_WITH = ['cash', 'card'];

const allow: Decision = { allowed: true };
function deny(reason: string): Decision {
  return { allowed: false, reason };
}

type Current = (collection: string, id: string) => DocData | undefined;

const isText = (v: unknown) => typeof v === 'string';
const isTextOrNumber = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
const isFiniteNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const isRecord = (v: unknown): v is DocData => !!v && typeof v === 'object' && !Array.isArray(v);
const isTimestamp = (v: unknown) =>
  isRecord(v) && typeof (v as { toMillis?: unknown }).toMillis === 'function';

function isAddressRecord(value: unknown): boolean {
  if (!isRecord(value)) {
    return false;
  }
  const keys = Object.keys(value);
  return (
    keys.length === 3 &&
    isText(value.address) &&
    isFiniteNumber(value.latitude) &&
    isFiniteNumber(value.longitude)
  );
}

const profileShapes: Record<string, (v: unknown) => boolean> = {
  name: isText,
  phone: isText,
  email: isText,
  address: (v) => Array.isArray(v) && v.every(isAddressRecord),
};

function checkProfileFields(data: DocData): Decision {
  for (const [field, value] of Object.entries(data)) {
    if (!PROFILE_FIELDS.includes(field)) {
      return deny(`El campo ${field} no se puede escribir en un perfil`);
    }
    if (!profileShapes[field](value)) {
      return deny(`El campo ${field} del perfil no tiene la forma esperada`);
    }
  }
  return allow;
}

function checkNewOrder(uid: string, data: DocData): Decision {
  const fields = Object.keys(data);
  const unknown = fields.find((f) => !ORDER_REQUIRED.includes(f) && !ORDER_OPTIONAL.includes(f));
  if (unknown) {
    return deny(`El campo ${unknown} no se puede escribir en una orden nueva`);
  }
  const missing = ORDER_REQUIRED.find((f) => !Object.hasOwn(data, f));
  if (missing) {
    return deny(`Falta el campo ${missing} en la orden`);
  }
  const checks: [boolean, string][] = [
    [data.client_key === uid, 'client_key debe ser la cuenta que crea la orden'],
    [data.status === 'created' || data.status === 'pending', 'status debe ser "created" o "pending"'],
    [data.paid === false, 'paid debe ser false'],
    [data.kitchenReady === false, 'kitchenReady debe ser false'],
    [typeof data.askCheck === 'boolean', 'askCheck debe ser un booleano'],
    [isTimestamp(data.created_at), 'created_at debe ser una fecha'],
    [Array.isArray(data.items) && data.items.length > 0 && data.items.every(isRecord), 'items debe ser una lista no vacía'],
    [isFiniteNumber(data.total), 'total debe ser un número'],
    [!Object.hasOwn(data, 'paymentType') || PAYMENT_TYPES.includes(data.paymentType as string), 'paymentType no válido'],
    [!Object.hasOwn(data, 'token') || isText(data.token), 'token debe ser texto'],
    [!Object.hasOwn(data, 'clientInfo') || isRecord(data.clientInfo), 'clientInfo debe ser un mapa'],
    [!Object.hasOwn(data, 'orderType') || ORDER_TYPES.includes(data.orderType as string), 'orderType no válido'],
    [!Object.hasOwn(data, 'client') || isText(data.client), 'client debe ser texto'],
    [['parkingNumber', 'table', 'chair'].every((f) => !Object.hasOwn(data, f) || isTextOrNumber(data[f])), 'mesa, silla o parqueo no válidos'],
  ];
  const failed = checks.find(([ok]) => !ok);
  return failed ? deny(failed[1]) : allow;
}

const orderUpdateShapes: Record<string, (value: unknown, current: DocData) => boolean> = {
  askCheck: (v) => v === true,
  paymentType: (v) => PAYMENT_TYPES.includes(v as string),
  payWith: (v) => PAY_WITH.includes(v as string),
  parkingNumber: isTextOrNumber,
  table: isTextOrNumber,
  chair: isTextOrNumber,
  status: (v, current) => v === 'pending' && current.status === 'failed',
};

function checkOrderUpdate(uid: string, current: DocData | undefined, data: DocData): Decision {
  if (!current) {
    return deny('La orden no existe');
  }
  if (current.client_key !== uid) {
    return deny('La orden pertenece a otra cuenta');
  }
  for (const [field, value] of Object.entries(data)) {
    const shape = orderUpdateShapes[field];
    if (!shape) {
      return deny(`El campo ${field} de una orden no se puede cambiar`);
    }
    if (!shape(value, current)) {
      return deny(`El cambio de ${field} no está permitido`);
    }
  }
  return allow;
}

export class AccessRules {
  constructor(private readonly options: RulesOptions = {}) {}

  canRead(caller: Caller, read: Read, current: Current): Decision {
    if (caller.staff || this.isOpen(read.collection)) {
      return allow;
    }
    const { uid } = caller;
    if (PUBLIC_COLLECTIONS.includes(read.collection)) {
      return allow;
    }
    if (read.collection === 'users') {
      if (read.kind === 'doc' && uid !== null && read.id === uid) {
        return allow;
      }
      return deny('Solo se puede leer el perfil propio');
    }
    if (ORDER_COLLECTIONS.includes(read.collection)) {
      if (read.kind === 'doc') {
        const doc = current(read.collection, read.id);
        return uid !== null && doc?.client_key === uid ? allow : deny('Solo se pueden leer las órdenes propias');
      }
      const ownKey = read.where.some((c) => c.field === 'client_key' && deepEqual(c.value, uid));
      if (ownKey && uid === null) {
        // Nobody signed in asks for the orders of no account: there are none to see.
        return { allowed: true, empty: true };
      }
      return ownKey ? allow : deny('La consulta de órdenes debe filtrar por client_key de la cuenta propia');
    }
    return deny(`Sin acceso a la colección ${read.collection}`);
  }

  canWrite(caller: Caller, write: Write, current: Current): Decision {
    if (caller.staff) {
      return allow;
    }
    if (write.op === 'batchUpdate') {
      for (const u of write.updates) {
        const decision = this.canWrite(caller, { op: 'update', collection: u.collection, doc: u.id, data: u.data }, current);
        if (!decision.allowed) {
          return decision;
        }
      }
      return allow;
    }
    if (this.isOpen(write.collection)) {
      return allow;
    }
    const { uid } = caller;
    if (uid === null) {
      return deny('Debe iniciar sesión para escribir');
    }
    if (write.collection === 'users') {
      if (write.op === 'add' || write.doc !== uid) {
        return deny('Solo se puede escribir el perfil propio');
      }
      if (write.op === 'arrayUnion') {
        return write.field === 'address' && isAddressRecord(write.element)
          ? allow
          : deny('Solo se pueden agregar direcciones con address, latitude y longitude');
      }
      return checkProfileFields(write.data);
    }
    if (ORDER_COLLECTIONS.includes(write.collection)) {
      if (write.op === 'add') {
        return checkNewOrder(uid, write.data);
      }
      if (write.op === 'update') {
        return checkOrderUpdate(uid, current(write.collection, write.doc), write.data);
      }
      return deny('Las órdenes solo se crean y se actualizan');
    }
    return deny(`Sin permiso de escritura en ${write.collection}`);
  }

  private isOpen(collection: string): boolean {
    return this.options.openCollections?.(collection) ?? false;
  }
}

/** A pattern list such as "contract_*,scratch" as a collection test. */
export function collectionPattern(setting: string | undefined): ((collection: string) => boolean) | undefined {
  const patterns = (setting ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  if (patterns.length === 0) {
    return undefined;
  }
  const regexes = patterns.map(
    (p) => new RegExp(`^${p.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*')}$`),
  );
  return (collection) => regexes.some((r) => r.test(collection));
}
