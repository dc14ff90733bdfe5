import type { BatchUpdate, Condition, DocData } from '@/platform/docstore/types';
import { decodeValue, type ListenTarget, type Request, type VersionPoint } from '@/platform/local/wire';

import { jsonFault } from '../http/checkJson';
import { MAX_BATCH_UPDATES, MAX_DOCUMENT_BYTES, MAX_DOCUMENT_DEPTH } from '../store/BackendStore';

export class BadRequest extends Error {
  constructor(
    message: string,
    public readonly id: number | null = null,
    public readonly code = 'invalid-argument',
  ) {
    super(message);
    this.name = 'BadRequest';
  }
}

const MAX_NAME_LENGTH = 256;
const MAX_CONDITIONS = 10;
const NEW_DOCUMENT_ID = /^[A-Za-z0-9]{16,64}$/;
/** How deep a whole message may nest: a document's own levels plus the envelope of a batch. */
const MAX_MESSAGE_DEPTH = MAX_DOCUMENT_DEPTH + 4;
/** The largest message of an operation that carries a document: the document and its envelope. */
const MAX_WRITE_BYTES = MAX_DOCUMENT_BYTES + 64 * 1024;
/** Reads, listeners and sign-ins carry a few names and conditions, never a document. */
const MAX_OTHER_BYTES = 16 * 1024;
const WRITE_OPERATIONS = new Set<unknown>(['add', 'setMerge', 'update', 'arrayUnion', 'batchUpdate']);
/** The largest message the socket accepts at all; past the largest operation, for a clear answer. */
export const MAX_MESSAGE_BYTES = 4 * 1024 * 1024;

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Reads one client message into a typed request, with every value decoded (timestamps included).
 * Anything malformed, too deep or too large for its operation is refused before it can reach the
 * store; the answer names the request's id whenever the message was read far enough to have one.
 */
export function parseRequest(text: string, bytes = Buffer.byteLength(text, 'utf8')): Request {
  if (bytes > MAX_MESSAGE_BYTES) {
    throw new BadRequest(`El mensaje excede ${MAX_MESSAGE_BYTES} bytes`);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new BadRequest('El mensaje no es JSON válido');
  }
  if (!isRecord(raw)) {
    throw new BadRequest('El mensaje debe ser un objeto JSON');
  }
  const id = raw.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new BadRequest('El mensaje no tiene un id numérico');
  }
  const fault = jsonFault(raw, MAX_MESSAGE_DEPTH);
  if (fault) {
    throw new BadRequest(fault, id);
  }
  const limit = WRITE_OPERATIONS.has(raw.op) ? MAX_WRITE_BYTES : MAX_OTHER_BYTES;
  if (bytes > limit) {
    throw new BadRequest(`Un mensaje ${String(raw.op)} admite como máximo ${limit} bytes`, id);
  }
  const need = new FieldReader(raw, id);
  switch (raw.op) {
    case 'getDoc':
      return { id, op: 'getDoc', collection: need.name('collection'), doc: need.name('doc') };
    case 'getCollection':
      return { id, op: 'getCollection', collection: need.name('collection') };
    case 'query':
      return { id, op: 'query', collection: need.name('collection'), where: need.conditions('where') };
    case 'add':
      return { id, op: 'add', collection: need.name('collection'), data: need.data('data'), ...need.newDocumentId('doc') };
    case 'setMerge':
      return { id, op: 'setMerge', collection: need.name('collection'), doc: need.name('doc'), data: need.data('data') };
    case 'update':
      return { id, op: 'update', collection: need.name('collection'), doc: need.name('doc'), data: need.data('data') };
    case 'arrayUnion':
      return {
        id,
        op: 'arrayUnion',
        collection: need.name('collection'),
        doc: need.name('doc'),
        field: need.name('field'),
        element: need.value('element'),
      };
    case 'batchUpdate':
      return { id, op: 'batchUpdate', updates: need.updates('updates') };
    case 'subscribe':
      return { id, op: 'subscribe', target: need.target('target'), ...need.since('since') };
    case 'unsubscribe':
      return { id, op: 'unsubscribe', sub: need.integer('sub') };
    case 'signIn':
    case 'createAccount':
      return { id, op: raw.op, email: need.text('email'), password: need.text('password') };
    case 'signInAsGuest':
      return { id, op: 'signInAsGuest', device: need.name('device') };
    case 'addEmailPassword':
      return { id, op: 'addEmailPassword', email: need.text('email'), password: need.text('password') };
    case 'resume':
      return { id, op: 'resume', token: need.text('token') };
    case 'sendPasswordReset':
      return { id, op: 'sendPasswordReset', email: need.text('email') };
    case 'signOut':
      return { id, op: 'signOut' };
    case 'deleteAccount':
      return { id, op: 'deleteAccount', password: need.text('password') };
    default:
      throw new BadRequest(`Operación desconocida: ${String(raw.op)}`, id, 'unknown-operation');
  }
}

class FieldReader {
  constructor(
    private readonly raw: Fields,
    private readonly id: number,
  ) {}

  private fail(message: string): never {
    throw new BadRequest(message, this.id);
  }

  text(field: string, from: Fields = this.raw): string {
    const value = from[field];
    if (typeof value !== 'string') {
      this.fail(`Falta el campo de texto ${field}`);
    }
    return value;
  }

  name(field: string, from: Fields = this.raw): string {
    const value = this.text(field, from);
    if (value.length === 0 || value.length > MAX_NAME_LENGTH || value.includes('/')) {
      this.fail(`El campo ${field} no es un nombre válido`);
    }
    return value;
  }

  /** The id a client chose for a new document: optional, but never a name a guest could pick by hand. */
  newDocumentId(field: string): { doc?: string } {
    if (this.raw[field] === undefined) {
      return {};
    }
    const value = this.raw[field];
    if (typeof value !== 'string' || !NEW_DOCUMENT_ID.test(value)) {
      this.fail(`El campo ${field} debe ser un id de 16 a 64 letras o cifras`);
    }
    return { doc: value };
  }

  integer(field: string): number {
    const value = this.raw[field];
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      this.fail(`Falta el número entero ${field}`);
    }
    return value;
  }

  value(field: string): unknown {
    if (!Object.hasOwn(this.raw, field)) {
      this.fail(`Falta el campo ${field}`);
    }
    return decodeValue(this.raw[field]);
  }

  data(field: string, from: Fields = this.raw): DocData {
    const value = from[field];
    if (!isRecord(value)) {
      this.fail(`El campo ${field} debe ser un objeto`);
    }
    return decodeValue(value) as DocData;
  }

  conditions(field: string, from: Fields = this.raw): Condition[] {
    const value = from[field];
    if (!Array.isArray(value) || value.length > MAX_CONDITIONS) {
      this.fail(`El campo ${field} debe ser una lista de hasta ${MAX_CONDITIONS} condiciones`);
    }
    return value.map((c) => {
      if (!isRecord(c) || typeof c.field !== 'string' || c.field.length === 0 || !Object.hasOwn(c, 'value')) {
        this.fail('Cada condición necesita field y value');
      }
      return { field: c.field, value: decodeValue(c.value) };
    });
  }

  updates(field: string): BatchUpdate[] {
    const value = this.raw[field];
    if (!Array.isArray(value)) {
      this.fail(`El campo ${field} debe ser una lista`);
    }
    if (value.length > MAX_BATCH_UPDATES) {
      this.fail(`Un lote admite como máximo ${MAX_BATCH_UPDATES} cambios`);
    }
    return value.map((u) => {
      if (!isRecord(u)) {
        this.fail('Cada cambio del lote debe ser un objeto');
      }
      return { collection: this.name('collection', u), id: this.name('id', u), data: this.data('data', u) };
    });
  }

  /** The version a returning listener holds: optional, an epoch name and a whole number. */
  since(field: string): { since?: VersionPoint } {
    const value = this.raw[field];
    if (value === undefined) {
      return {};
    }
    if (
      !isRecord(value) ||
      typeof value.epoch !== 'string' ||
      value.epoch.length > MAX_NAME_LENGTH ||
      typeof value.version !== 'number' ||
      !Number.isSafeInteger(value.version) ||
      value.version < 0
    ) {
      this.fail(`El campo ${field} debe tener epoch (texto) y version (entero)`);
    }
    return { since: { epoch: value.epoch, version: value.version } };
  }

  target(field: string): ListenTarget {
    const value = this.raw[field];
    if (!isRecord(value)) {
      this.fail(`El campo ${field} debe ser un objeto`);
    }
    const collection = this.name('collection', value);
    switch (value.kind) {
      case 'collection':
        return { kind: 'collection', collection };
      case 'query':
        return { kind: 'query', collection, where: this.conditions('where', value) };
      case 'doc':
        return { kind: 'doc', collection, doc: this.name('doc', value) };
      default:
        return this.fail('El tipo de suscripción debe ser collection, query o doc');
    }
  }
}
