import type { Condition, DocData } from '@/platform/docstore/types';
import { deepEqual, storeData, storeValue } from '@/platform/docstore/values';

import { newOrderFault, orderChangeFault, validProfile } from './accessShapes';
import type { Write } from './store/BackendStore';
import { ORDER_COLLECTIONS } from './store/BackendStore';
import { checksCollectionOf, PAYMENT_ENVIRONMENTS } from '../backoffice/environments';

const CHECK_COLLECTIONS = PAYMENT_ENVIRONMENTS.map(checksCollectionOf);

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
  /** The server's clock, against which a new order's `created_at` is checked. */
  now?: () => number;
}

export const PUBLIC_COLLECTIONS = ['menuCategories', 'menuSubCategories', 'dishes', 'settings', 'tables'];

const allow: Decision = { allowed: true };
function deny(reason: string): Decision {
  return { allowed: false, reason };
}

type Current = (collection: string, id: string) => DocData | undefined;

/** The profile a write would leave, the way the store would merge it. */
function profileAfter(write: Write, before: DocData | undefined): DocData | undefined {
  switch (write.op) {
    case 'setMerge':
      return { ...before, ...storeData(write.data) };
    case 'update':
      return before ? { ...before, ...storeData(write.data) } : undefined;
    case 'arrayUnion': {
      const list = Array.isArray(before?.[write.field]) ? (before![write.field] as unknown[]) : [];
      const element = storeValue(write.element);
      return { ...before, [write.field]: list.some((e) => deepEqual(e, element)) ? list : [...list, element] };
    }
    default:
      return undefined;
  }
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
    if (CHECK_COLLECTIONS.includes(read.collection)) {
      // A table's check is read by those it covers and those who paid on it, one by one.
      const readers = read.kind === 'doc' ? current(read.collection, read.id)?.readers : undefined;
      return uid !== null && Array.isArray(readers) && readers.includes(uid) ? allow : deny('Solo se lee la cuenta de la mesa propia');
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
      const before = current(write.collection, write.doc);
      const after = profileAfter(write, before);
      if (!after) {
        return deny('El perfil no existe');
      }
      return validProfile(after, before) ? allow : deny('El perfil no tiene la forma esperada');
    }
    if (ORDER_COLLECTIONS.includes(write.collection)) {
      const before = write.op === 'add' ? undefined : current(write.collection, write.doc);
      // A merge into a missing order creates it, into an existing one changes it: the hosted
      // store's rules judge it so, and so do these.
      if (write.op === 'add' || (write.op === 'setMerge' && !before)) {
        const fault = newOrderFault(uid, storeData(write.data), this.options.now?.() ?? Date.now());
        return fault ? deny(fault) : allow;
      }
      if (write.op === 'update' || write.op === 'setMerge') {
        if (!before) {
          return deny('La orden no existe');
        }
        if (before.client_key !== uid) {
          return deny('La orden pertenece a otra cuenta');
        }
        const fault = orderChangeFault(before, storeData(write.data));
        return fault ? deny(fault) : allow;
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
