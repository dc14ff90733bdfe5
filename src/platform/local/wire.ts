import type { BatchUpdate, Condition, DocData, DocumentSnapshot } from '@/platform/docstore/types';
import { StoredTimestamp } from '@/platform/docstore/values';

/**
 * The messages that the client and the local backend exchange over one WebSocket. Every request
 * carries an `id` that its answer repeats; listener reports name the subscription (the id of the
 * request that opened it).
 */
export type ListenTarget =
  | { kind: 'collection'; collection: string }
  | { kind: 'query'; collection: string; where: Condition[] }
  | { kind: 'doc'; collection: string; doc: string };

export type RequestBody =
  | { op: 'getDoc'; collection: string; doc: string }
  | { op: 'getCollection'; collection: string }
  | { op: 'query'; collection: string; where: Condition[] }
  /** `doc` is the id the client chose, so that a resent add creates the document only once. */
  | { op: 'add'; collection: string; data: DocData; doc?: string }
  | { op: 'setMerge'; collection: string; doc: string; data: DocData }
  | { op: 'arrayUnion'; collection: string; doc: string; field: string; element: unknown }
  | { op: 'update'; collection: string; doc: string; data: DocData }
  | { op: 'batchUpdate'; updates: BatchUpdate[] }
  /** `since`: the version of the result the client already holds, to hear only what changed since. */
  | { op: 'subscribe'; target: ListenTarget; since?: VersionPoint }
  | { op: 'unsubscribe'; sub: number }
  | { op: 'signIn'; email: string; password: string }
  | { op: 'createAccount'; email: string; password: string }
  /** `device` is the id the client keeps on the device, for the limit of such accounts per device. */
  | { op: 'signInAsGuest'; device: string }
  | { op: 'addEmailPassword'; email: string; password: string }
  | { op: 'resume'; token: string }
  | { op: 'sendPasswordReset'; email: string }
  | { op: 'signOut' }
  | { op: 'deleteAccount'; password: string };

export type Operation = RequestBody['op'];
export type Request = RequestBody & { id: number };

/** Where a listener's result stands: the backend's run and its collection's version. */
export interface VersionPoint {
  epoch: string;
  version: number;
}

/** A document that entered or changed in a listener's result (`data`), or left it (no `data`). */
export interface WireChange {
  id: string;
  data?: DocData;
}

export interface WireError {
  code: string;
  message: string;
}

export interface WireUser {
  uid: string;
  email: string | null;
}

/** The answer to a sign-in or account creation: the account and the session token to keep. */
export interface WireSession {
  user: WireUser;
  token: string;
}

export type ServerMessage =
  | { id: number; result: unknown }
  /** `id` is null when the request could not be read far enough to find its id. */
  | { id: number | null; error: WireError }
  /** A listener's whole result; `at` names its version, to be sent back when subscribing again. */
  | { sub: number; docs: DocumentSnapshot[]; at?: VersionPoint }
  /** What changed in a listener's result since its last report. */
  | { sub: number; changes: WireChange[]; at: VersionPoint }
  | { sub: number; doc: DocumentSnapshot }
  | { sub: number; error: WireError }
  /** The socket's session ended elsewhere (signed out on another socket, or expired). */
  | { session: 'ended' };

const TIMESTAMP_KEY = '__timestamp';
/** Text found in the JSON of any message that carries a date or timestamp. */
export const TIMESTAMP_MARKER = `"${TIMESTAMP_KEY}"`;

function isTimestampLike(value: object): value is { toMillis(): number } {
  return typeof (value as { toMillis?: unknown }).toMillis === 'function';
}

/** A value that JSON cannot carry as it is: refused before it is sent, never turned into null. */
export class UnsendableValue extends Error {
  readonly code = 'invalid-argument';

  constructor(message: string) {
    super(message);
    this.name = 'UnsendableValue';
  }
}

/** Sets a field as the record's own, even one named "__proto__", which plain assignment would not. */
function setOwn(record: DocData, field: string, value: unknown) {
  if (field === '__proto__') {
    Object.defineProperty(record, field, { value, enumerable: true, writable: true, configurable: true });
  } else {
    record[field] = value;
  }
}

/**
 * JSON-ready copy of a stored value: dates and timestamps become {"__timestamp": millis}. A number
 * that is not finite (NaN, Infinity) is refused: JSON would silently write it as null.
 */
export function encodeValue(value: unknown): unknown {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new UnsendableValue(`Los números deben ser finitos (se recibió ${value})`);
  }
  if (value instanceof Date) {
    return { [TIMESTAMP_KEY]: value.getTime() };
  }
  if (Array.isArray(value)) {
    return value.map(encodeValue);
  }
  if (value && typeof value === 'object') {
    if (isTimestampLike(value)) {
      return { [TIMESTAMP_KEY]: value.toMillis() };
    }
    const out: DocData = {};
    for (const [field, inner] of Object.entries(value)) {
      if (inner !== undefined) {
        setOwn(out, field, encodeValue(inner));
      }
    }
    return out;
  }
  return value;
}

/** The inverse of `encodeValue`: {"__timestamp": millis} becomes a `StoredTimestamp`. */
export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map(decodeValue);
  }
  if (value && typeof value === 'object') {
    const record = value as DocData;
    const keys = Object.keys(record);
    if (keys.length === 1 && keys[0] === TIMESTAMP_KEY && typeof record[TIMESTAMP_KEY] === 'number') {
      return new StoredTimestamp(record[TIMESTAMP_KEY]);
    }
    const out: DocData = {};
    for (const key of keys) {
      setOwn(out, key, decodeValue(record[key]));
    }
    return out;
  }
  return value;
}

export function encodeSnapshot(snapshot: DocumentSnapshot): DocumentSnapshot {
  return { id: snapshot.id, exists: snapshot.exists, data: encodeValue(snapshot.data) as DocData };
}

export function decodeSnapshot(snapshot: DocumentSnapshot): DocumentSnapshot {
  return { id: snapshot.id, exists: snapshot.exists, data: decodeValue(snapshot.data) as DocData };
}

/** The WebSocket address of a backend given by its http(s) origin. */
export function webSocketUrl(httpUrl: string): string {
  const base = httpUrl.replace(/\/+$/, '');
  return `${base.replace(/^http/i, 'ws')}/ws`;
}
