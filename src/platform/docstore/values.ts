import type { DocData, Timestamp } from '@/platform/docstore/types';

/** The timestamp that in-process stores give back for a written `Date`. */
export class StoredTimestamp implements Timestamp {
  constructor(public readonly millis: number) {}

  get seconds(): number {
    return Math.floor(this.millis / 1000);
  }

  get nanoseconds(): number {
    return (this.millis - this.seconds * 1000) * 1e6;
  }

  toDate(): Date {
    return new Date(this.millis);
  }

  toMillis(): number {
    return this.millis;
  }
}

/** A deep copy in which every `Date` becomes a `StoredTimestamp`. */
export function storeValue(value: unknown): unknown {
  if (value instanceof Date) {
    return new StoredTimestamp(value.getTime());
  }
  if (value instanceof StoredTimestamp) {
    return value;
  }
  if (Array.isArray(value)) {
    return value.map(storeValue);
  }
  if (value && typeof value === 'object') {
    const copy: DocData = {};
    for (const [field, inner] of Object.entries(value)) {
      if (inner !== undefined) {
        copy[field] = storeValue(inner);
      }
    }
    return copy;
  }
  return value;
}

export function storeData(data: DocData): DocData {
  return storeValue(data) as DocData;
}

/** Equality of stored values: same fields with equal values, lists in the same order. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) {
    return true;
  }
  if (typeof a === 'number' && typeof b === 'number') {
    return Number.isNaN(a) && Number.isNaN(b);
  }
  if (a instanceof StoredTimestamp && b instanceof StoredTimestamp) {
    return a.millis === b.millis;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, index) => deepEqual(item, b[index]))
    );
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const aKeys = Object.keys(a);
    const bKeys = Object.keys(b);
    return (
      aKeys.length === bKeys.length &&
      aKeys.every((key) => key in b && deepEqual((a as DocData)[key], (b as DocData)[key]))
    );
  }
  return false;
}

/** Equality as a query condition compares: the same value, numbers and texts not mixed. */
export function conditionHolds(fieldValue: unknown, wanted: unknown): boolean {
  if (wanted === null) {
    return fieldValue === null;
  }
  return deepEqual(fieldValue, wanted);
}
