import { StoreError } from '@/platform/docstore/memory';
import type { BatchUpdate, DocData } from '@/platform/docstore/types';
import { deepEqual, storeData, storeValue } from '@/platform/docstore/values';

import type { DocChange } from './ListenerIndex';

/** A document as the store holds it now, counting writes not yet committed; undefined when absent. */
export type CurrentDocument = (collection: string, id: string) => DocData | undefined;

/** A change to existing documents: everything but an add, which names and numbers its document. */
export type DocumentWrite =
  | { op: 'setMerge'; collection: string; doc: string; data: DocData }
  | { op: 'arrayUnion'; collection: string; doc: string; field: string; element: unknown }
  | { op: 'update'; collection: string; doc: string; data: DocData }
  | { op: 'batchUpdate'; updates: BatchUpdate[] };

function isPlainRecord(value: unknown): value is DocData {
  return !!value && typeof value === 'object' && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;
}

/** A merge write: nested records merge field by field, everything else is replaced. */
export function merged(current: DocData, incoming: DocData): DocData {
  const out: DocData = { ...current };
  for (const [field, value] of Object.entries(incoming)) {
    out[field] = isPlainRecord(value) && isPlainRecord(out[field]) ? merged(out[field] as DocData, value) : value;
  }
  return out;
}

function withUnion(current: DocData, field: string, element: unknown): DocData {
  const list = Array.isArray(current[field]) ? [...(current[field] as unknown[])] : [];
  const stored = storeValue(element);
  if (!list.some((item) => deepEqual(item, stored))) {
    list.push(stored);
  }
  return { ...current, [field]: list };
}

/**
 * What a write does to each document it touches, worked out before anything is stored, with the
 * semantics of the in-process store: merges create, updates need the document, a batch touches
 * all of its documents or none, and later changes of one batch build on its earlier ones.
 */
export function documentChanges(write: DocumentWrite, current: CurrentDocument): DocChange[] {
  switch (write.op) {
    case 'setMerge': {
      const before = current(write.collection, write.doc);
      return [{ collection: write.collection, id: write.doc, before, after: merged(before ?? {}, storeData(write.data)) }];
    }
    case 'arrayUnion': {
      const before = current(write.collection, write.doc);
      return [{ collection: write.collection, id: write.doc, before, after: withUnion(before ?? {}, write.field, write.element) }];
    }
    case 'update':
      return updateChanges([{ collection: write.collection, id: write.doc, data: write.data }], current);
    case 'batchUpdate':
      return updateChanges(write.updates, current);
  }
}

function updateChanges(updates: BatchUpdate[], current: CurrentDocument): DocChange[] {
  const touched = new Map<string, DocChange>();
  for (const { collection, id, data } of updates) {
    const key = JSON.stringify([collection, id]);
    const earlier = touched.get(key);
    const before = earlier ? earlier.after : current(collection, id);
    if (!before) {
      throw new StoreError('not-found', `No document to update: ${collection}/${id}`);
    }
    const after = { ...before, ...storeData(data) };
    touched.set(key, { collection, id, before: earlier ? earlier.before : before, after });
  }
  return [...touched.values()];
}
