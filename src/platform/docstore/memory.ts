import type {
  BatchUpdate,
  Condition,
  DocData,
  DocumentChange,
  DocumentSnapshot,
  DocumentStore,
  Unsubscribe,
} from '@/platform/docstore/types';
import { conditionHolds, deepEqual, storeData, storeValue } from '@/platform/docstore/values';
import { changesOfResults } from '@/platform/docstore/docChanges';
import { newDocumentId } from '@/platform/docstore/newDocumentId';

type Listener = { delivered?: unknown } & (
  | { kind: 'collection'; collection: string; onNext: (docs: DocumentSnapshot[]) => void }
  | { kind: 'query'; collection: string; where: Condition[]; onNext: (docs: DocumentSnapshot[]) => void }
  | { kind: 'doc'; collection: string; id: string; onNext: (doc: DocumentSnapshot) => void }
);

function isPlainRecord(value: unknown): value is DocData {
  return !!value && typeof value === 'object' && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;
}

/** A merge write: nested records merge field by field, everything else is replaced. */
function mergeInto(current: DocData, incoming: DocData): DocData {
  const out: DocData = { ...current };
  for (const [field, value] of Object.entries(incoming)) {
    out[field] = isPlainRecord(value) && isPlainRecord(out[field]) ? mergeInto(out[field] as DocData, value) : value;
  }
  return out;
}

export type MemoryOperation = keyof DocumentStore | 'deleteDoc';

export class StoreError extends Error {
  constructor(
    public readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

/** Collections by name, documents by id, in insertion order. */
export type MemoryData = Record<string, Record<string, DocData>>;

/**
 * An in-process document store with the semantics the client relies on: listeners report at once
 * and after every change with the whole current result, batches apply all or nothing.
 */
export class MemoryDocumentStore implements DocumentStore {
  private readonly collections = new Map<string, Map<string, DocData>>();
  private readonly listeners = new Set<Listener>();
  private readonly failing = new Map<MemoryOperation, unknown>();
  /** Called after every committed change, with the names of the collections it touched. */
  onCommit?: (collections: string[]) => void;

  constructor(initial: MemoryData = {}) {
    for (const [collection, docs] of Object.entries(initial)) {
      for (const [id, data] of Object.entries(docs)) {
        this.docs(collection).set(id, storeData(data));
      }
    }
  }

  /** Makes every later call of `operation` fail with `error` (tests of failure paths). */
  failOn(operation: MemoryOperation, error: unknown = new StoreError('unavailable', `${operation} failed`)) {
    this.failing.set(operation, error);
  }

  clearFailures() {
    this.failing.clear();
  }

  /** A copy of every document, for inspection and persistence. */
  dump(): MemoryData {
    const out: MemoryData = {};
    for (const [collection, docs] of this.collections) {
      out[collection] = {};
      for (const [id, data] of docs) {
        out[collection][id] = storeValue(data) as DocData;
      }
    }
    return out;
  }

  /** The fields of one document, or undefined (tests). */
  peek(collection: string, id: string): DocData | undefined {
    const data = this.collections.get(collection)?.get(id);
    return data ? (storeValue(data) as DocData) : undefined;
  }

  /** The named fields of one document, copied alone, or undefined: a cheap look at a few fields. */
  peekFields(collection: string, id: string, fields: readonly string[]): DocData | undefined {
    const data = this.collections.get(collection)?.get(id);
    if (!data) {
      return undefined;
    }
    const picked: DocData = {};
    for (const field of fields) {
      if (data[field] !== undefined) {
        picked[field] = storeValue(data[field]);
      }
    }
    return picked;
  }

  /** A fresh 20-character id; `add` draws again in the rare case that it is taken. */
  newId(): string {
    return newDocumentId();
  }

  async getDoc(collection: string, id: string): Promise<DocumentSnapshot> {
    this.check('getDoc');
    return this.snapshot(collection, id);
  }

  async getCollection(collection: string): Promise<DocumentSnapshot[]> {
    this.check('getCollection');
    return this.matching(collection, []);
  }

  async query(collection: string, where: Condition[]): Promise<DocumentSnapshot[]> {
    this.check('query');
    return this.matching(collection, where);
  }

  onCollection(collection: string, onNext: (docs: DocumentSnapshot[]) => void): Unsubscribe {
    return this.listen({ kind: 'collection', collection, onNext }, 'onCollection');
  }

  onCollectionChanges(collection: string, onChanges: (changes: DocumentChange[]) => void): Unsubscribe {
    const changesOf = changesOfResults();
    return this.listen({ kind: 'collection', collection, onNext: (docs) => onChanges(changesOf(docs)) }, 'onCollection');
  }

  onQuery(collection: string, where: Condition[], onNext: (docs: DocumentSnapshot[]) => void): Unsubscribe {
    return this.listen({ kind: 'query', collection, where: [...where], onNext }, 'onQuery');
  }

  onDoc(collection: string, id: string, onNext: (doc: DocumentSnapshot) => void): Unsubscribe {
    return this.listen({ kind: 'doc', collection, id, onNext }, 'onDoc');
  }

  async add(collection: string, data: DocData): Promise<string> {
    this.check('add');
    const docs = this.docs(collection);
    let id = this.newId();
    while (docs.has(id)) {
      id = this.newId();
    }
    docs.set(id, storeData(data));
    this.committed([collection]);
    return id;
  }

  async setMerge(collection: string, id: string, data: DocData): Promise<void> {
    this.check('setMerge');
    const docs = this.docs(collection);
    docs.set(id, mergeInto(docs.get(id) ?? {}, storeData(data)));
    this.committed([collection]);
  }

  async arrayUnion(collection: string, id: string, field: string, element: unknown): Promise<void> {
    this.check('arrayUnion');
    const docs = this.docs(collection);
    const current = docs.get(id) ?? {};
    const list = Array.isArray(current[field]) ? [...(current[field] as unknown[])] : [];
    const stored = storeValue(element);
    if (!list.some((item) => deepEqual(item, stored))) {
      list.push(stored);
    }
    docs.set(id, { ...current, [field]: list });
    this.committed([collection]);
  }

  async update(collection: string, id: string, data: DocData): Promise<void> {
    this.check('update');
    this.applyUpdates([{ collection, id, data }]);
  }

  async batchUpdate(updates: BatchUpdate[]): Promise<void> {
    this.check('batchUpdate');
    this.applyUpdates(updates);
  }

  /** Removes one document; nothing happens when it does not exist. */
  async deleteDoc(collection: string, id: string): Promise<void> {
    this.check('deleteDoc');
    if (this.collections.get(collection)?.delete(id)) {
      this.committed([collection]);
    }
  }

  private applyUpdates(updates: BatchUpdate[]) {
    const missing = updates.find((u) => !this.collections.get(u.collection)?.has(u.id));
    if (missing) {
      throw new StoreError('not-found', `No document to update: ${missing.collection}/${missing.id}`);
    }
    for (const { collection, id, data } of updates) {
      const docs = this.docs(collection);
      docs.set(id, { ...docs.get(id), ...storeData(data) });
    }
    if (updates.length > 0) {
      this.committed([...new Set(updates.map((u) => u.collection))]);
    }
  }

  private check(operation: MemoryOperation) {
    if (this.failing.has(operation)) {
      throw this.failing.get(operation);
    }
  }

  private docs(collection: string): Map<string, DocData> {
    let docs = this.collections.get(collection);
    if (!docs) {
      docs = new Map();
      this.collections.set(collection, docs);
    }
    return docs;
  }

  private snapshot(collection: string, id: string): DocumentSnapshot {
    const data = this.collections.get(collection)?.get(id);
    return { id, exists: data !== undefined, data: data ? (storeValue(data) as DocData) : {} };
  }

  protected matching(collection: string, where: Condition[]): DocumentSnapshot[] {
    const docs = this.collections.get(collection);
    if (!docs) {
      return [];
    }
    const out: DocumentSnapshot[] = [];
    for (const [id, data] of docs) {
      if (where.every((c) => conditionHolds(data[c.field], c.value))) {
        out.push({ id, exists: true, data: storeValue(data) as DocData });
      }
    }
    return out;
  }

  private listen(listener: Listener, operation: MemoryOperation): Unsubscribe {
    this.check(operation);
    this.listeners.add(listener);
    queueMicrotask(() => this.deliver(listener));
    return () => {
      this.listeners.delete(listener);
    };
  }

  private committed(collections: string[]) {
    this.onCommit?.(collections);
    const touched = [...this.listeners].filter((l) => collections.includes(l.collection));
    queueMicrotask(() => touched.forEach((listener) => this.deliver(listener)));
  }

  private deliver(listener: Listener) {
    if (!this.listeners.has(listener)) {
      return;
    }
    // Like the hosted store, a listener hears only of changes to what it watches.
    if (listener.kind === 'doc') {
      const snapshot = this.snapshot(listener.collection, listener.id);
      if (this.changed(listener, snapshot)) {
        listener.onNext(snapshot);
      }
    } else {
      const docs = this.matching(listener.collection, listener.kind === 'query' ? listener.where : []);
      if (this.changed(listener, docs)) {
        listener.onNext(docs);
      }
    }
  }

  private changed(listener: Listener, result: unknown): boolean {
    const first = !('delivered' in listener);
    if (!first && deepEqual(listener.delivered, result)) {
      return false;
    }
    listener.delivered = result;
    return true;
  }
}
