import crypto from 'node:crypto';

import { MemoryDocumentStore, StoreError, type MemoryData } from '@/platform/docstore/memory';
import type { BatchUpdate, Condition, DocData, DocumentSnapshot, Unsubscribe } from '@/platform/docstore/types';
import { storeData, storeValue } from '@/platform/docstore/values';
import { decodeValue, encodeValue, type ListenTarget, type VersionPoint } from '@/platform/local/wire';

import { nextOrderNumber, numberedAtPlacement } from '../../backoffice/orderStates';
import { jsonFault, nestingDepth } from '../http/checkJson';
import type { Db } from './database';
import { ChangeLog } from './ChangeLog';
import { GroupCommit } from './GroupCommit';
import { ListenerIndex, type Report, type StoredTarget } from './ListenerIndex';
import { ReadStats } from './ReadStats';

/** The largest document the store keeps, as JSON text. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
/** How deep a document may nest records and lists, as in the hosted store. */
export const MAX_DOCUMENT_DEPTH = 20;
/** The most updates one batch may carry. */
export const MAX_BATCH_UPDATES = 500;
/** Collections whose new documents get the next `orderNumber`. */
export const ORDER_COLLECTIONS = ['orders', 'orders_test'];

/** The in-process store, with the query the listener index needs. */
class ServerMemoryStore extends MemoryDocumentStore {
  /** The documents matching every condition, at once (the listener index fills new groups with it). */
  matchingNow(collection: string, where: Condition[]): DocumentSnapshot[] {
    return this.matching(collection, where);
  }
}

function isPlainRecord(value: unknown): value is DocData {
  return !!value && typeof value === 'object' && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;
}

function merged(current: DocData, incoming: DocData): DocData {
  const out: DocData = { ...current };
  for (const [field, value] of Object.entries(incoming)) {
    out[field] = isPlainRecord(value) && isPlainRecord(out[field]) ? merged(out[field] as DocData, value) : value;
  }
  return out;
}

/** What identifies an add's contents: a resend carries exactly the same fields. */
function addDigest(data: DocData): string {
  return crypto.createHash('sha256').update(JSON.stringify(encodeValue(data))).digest('hex');
}

export function documentBytes(data: unknown): number {
  return Buffer.byteLength(JSON.stringify(encodeValue(data)), 'utf8');
}

export type Write =
  | { op: 'add'; collection: string; data: DocData; doc?: string }
  | { op: 'setMerge'; collection: string; doc: string; data: DocData }
  | { op: 'arrayUnion'; collection: string; doc: string; field: string; element: unknown }
  | { op: 'update'; collection: string; doc: string; data: DocData }
  | { op: 'batchUpdate'; updates: BatchUpdate[] };

/**
 * The documents of the backend: kept in the in-process memory store, whose semantics are the
 * definition, with every committed change written to SQLite (one row per document) before the
 * write is answered. It also numbers new orders and counts the documents it hands out.
 */
export class BackendStore {
  private memory: ServerMemoryStore;
  private readonly listeners: ListenerIndex;
  /** Each collection's version and its latest changes, for listeners that come back. */
  readonly changeLog = new ChangeLog();
  private readonly nextOrderNumber = new Map<string, number>();
  readonly stats = new ReadStats();
  private readonly upsert;
  private readonly setCounter;
  private readonly deleteRow;
  private readonly receiptOf;
  private readonly keepReceipt;
  private readonly commits: GroupCommit;
  /** Receipts of adds whose transaction has not committed yet. */
  private readonly unsavedReceipts = new Map<string, { digest: string; committed: Promise<void> }>();

  constructor(
    private readonly db: Db,
    private readonly log: (line: string) => void = () => undefined,
  ) {
    this.upsert = db.prepare(
      'INSERT INTO documents (collection, id, data) VALUES (?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data',
    );
    this.setCounter = db.prepare(
      'INSERT INTO counters (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
    );
    this.commits = new GroupCommit(db);
    this.deleteRow = db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?');
    this.receiptOf = db.prepare('SELECT digest FROM add_receipts WHERE collection = ? AND id = ?');
    this.keepReceipt = db.prepare('INSERT INTO add_receipts (collection, id, digest, created_at) VALUES (?, ?, ?, ?)');
    this.memory = new ServerMemoryStore(this.load());
    this.loadCounters();
    this.listeners = new ListenerIndex((target) =>
      target.kind === 'doc'
        ? { doc: this.memory.peek(target.collection, target.doc) }
        : { docs: this.matching(target.collection, target.kind === 'query' ? target.where : []) },
      this.changeLog,
    );
  }

  isEmpty(): boolean {
    const row = this.db.prepare('SELECT COUNT(*) AS n FROM documents').get() as { n: number };
    return row.n === 0;
  }

  /** The current document, or undefined (no read is counted: the back office's own look). */
  peek(collection: string, id: string): DocData | undefined {
    return this.memory.peek(collection, id);
  }

  /** The documents matching every condition, for the back office (not counted as guest reads). */
  find(collection: string, where: { field: string; value: unknown }[]): Promise<DocumentSnapshot[]> {
    return this.memory.query(collection, where.map((c) => ({ field: c.field, value: storeValue(c.value) })));
  }

  dump(): MemoryData {
    return this.memory.dump();
  }

  async getDoc(collection: string, id: string): Promise<DocumentSnapshot> {
    const snapshot = await this.memory.getDoc(collection, id);
    this.stats.count(collection, snapshot.exists ? 1 : 0);
    return snapshot;
  }

  async query(collection: string, where: { field: string; value: unknown }[]): Promise<DocumentSnapshot[]> {
    const docs = await this.memory.query(collection, where.map((c) => ({ field: c.field, value: storeValue(c.value) })));
    this.stats.count(collection, docs.length);
    return docs;
  }

  /** How many listeners are open (tests and the staff's figures). */
  listenerCount(): number {
    return this.listeners.size;
  }

  /**
   * A live listener: `onReport` hears the current result at once (or, given the version the caller
   * holds, what changed since) and then what changes in it.
   */
  listen(target: ListenTarget, onReport: (report: Report) => void, since?: VersionPoint): Unsubscribe {
    const stored: StoredTarget =
      target.kind === 'query'
        ? { ...target, where: target.where.map((c) => ({ field: c.field, value: storeValue(c.value) })) }
        : target;
    return this.listeners.listen(stored, {
      onReport: (report) => {
        const read = report.docs ?? report.changes?.filter((change) => change.data);
        this.stats.count(target.collection, read ? read.length : report.doc?.exists ? 1 : 0);
        onReport(report);
      },
    }, since);
  }

  /** The documents a write would leave behind, to be measured before it is applied. */
  private projected(write: Write): DocData[] {
    switch (write.op) {
      case 'add':
        return [write.data];
      case 'setMerge':
        return [merged(this.peek(write.collection, write.doc) ?? {}, storeData(write.data))];
      case 'arrayUnion': {
        const current = this.peek(write.collection, write.doc) ?? {};
        const list = Array.isArray(current[write.field]) ? (current[write.field] as unknown[]) : [];
        return [{ ...current, [write.field]: [...list, write.element] }];
      }
      case 'update':
        return [{ ...this.peek(write.collection, write.doc), ...write.data }];
      case 'batchUpdate':
        return write.updates.map((u) => ({ ...this.peek(u.collection, u.id), ...u.data }));
    }
  }

  /** Applies one write and persists what it changed; resolves with the new id of an add. */
  async write(write: Write): Promise<string | undefined> {
    if (write.op === 'batchUpdate' && write.updates.length > MAX_BATCH_UPDATES) {
      throw new StoreError('invalid-argument', `Un lote admite como máximo ${MAX_BATCH_UPDATES} cambios`);
    }
    const documents = this.projected(write);
    if (documents.some((doc) => documentBytes(doc) > MAX_DOCUMENT_BYTES)) {
      throw new StoreError('invalid-argument', 'El documento excede el tamaño máximo de 1 MiB');
    }
    if (documents.some((doc) => nestingDepth(doc) > MAX_DOCUMENT_DEPTH)) {
      throw new StoreError('invalid-argument', `El documento anida más de ${MAX_DOCUMENT_DEPTH} niveles`);
    }
    if (write.op === 'add') {
      const before = write.doc === undefined ? undefined : this.memory.peek(write.collection, write.doc);
      const id = await this.add(write.collection, write.data, write.doc);
      this.listeners.changed([{ collection: write.collection, id, before, after: this.memory.peek(write.collection, id) }]);
      return id;
    }
    const paths: [string, string][] =
      write.op === 'batchUpdate' ? write.updates.map((u) => [u.collection, u.id]) : [[write.collection, write.doc]];
    const before = paths.map(([collection, id]) => this.memory.peek(collection, id));
    switch (write.op) {
      case 'setMerge':
        await this.memory.setMerge(write.collection, write.doc, write.data);
        break;
      case 'arrayUnion':
        await this.memory.arrayUnion(write.collection, write.doc, write.field, write.element);
        break;
      case 'update':
        await this.memory.update(write.collection, write.doc, write.data);
        break;
      case 'batchUpdate':
        await this.memory.batchUpdate(write.updates);
        break;
    }
    await this.persist(paths);
    this.listeners.changed(
      paths.map(([collection, id], i) => ({ collection, id, before: before[i], after: this.memory.peek(collection, id) })),
    );
    return undefined;
  }

  /** Commits the writes still waiting for their transaction (before the database closes). */
  flush() {
    this.commits.flush();
  }

  /** Removes one document and its row; open listeners report it gone. */
  async remove(collection: string, id: string): Promise<void> {
    const before = this.memory.peek(collection, id);
    await this.memory.deleteDoc(collection, id);
    await this.commits.commit(() => this.deleteRow.run(collection, id));
    this.listeners.changed([{ collection, id, before, after: undefined }]);
  }

  /** Replaces every document (tests and benchmarks); open listeners report the new contents. */
  seed(data: MemoryData): void {
    const next = new ServerMemoryStore(data);
    const rows = next.dump();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM documents').run();
      for (const [collection, docs] of Object.entries(rows)) {
        for (const [id, fields] of Object.entries(docs)) {
          this.upsert.run(collection, id, JSON.stringify(encodeValue(fields)));
        }
      }
      this.db.prepare("DELETE FROM counters WHERE name LIKE 'orderNumber:%'").run();
    })();
    this.memory = next;
    this.nextOrderNumber.clear();
    this.loadCounters();
    this.listeners.reload();
  }

  /**
   * Changes an order and gives it the next order number in the same write: how a card order that
   * waited for its payment is numbered once it is paid.
   */
  async updateNumbered(collection: string, id: string, data: DocData): Promise<void> {
    const orderNumber = this.takeOrderNumber(collection);
    const before = this.memory.peek(collection, id);
    await this.memory.update(collection, id, { ...data, orderNumber });
    await this.commits.commit(() => {
      this.persistOne(collection, id);
      this.setCounter.run(`orderNumber:${collection}`, orderNumber);
    });
    this.listeners.changed([{ collection, id, before, after: this.memory.peek(collection, id) }]);
  }

  /** The number is taken before any await, so two orders arriving together never share one. */
  private takeOrderNumber(collection: string): number {
    const orderNumber = this.nextOrderNumber.get(collection) ?? 1;
    this.nextOrderNumber.set(collection, orderNumber + 1);
    return orderNumber;
  }

  /**
   * Creates a document. With the id the client chose, an add that is sent again (its answer was
   * lost with the connection) finds its receipt and answers with the same document, unchanged;
   * an id already taken by anything else is refused.
   */
  private async add(collection: string, data: DocData, chosenId?: string): Promise<string> {
    const digest = chosenId === undefined ? undefined : addDigest(data);
    if (chosenId !== undefined) {
      const unsaved = this.unsavedReceipts.get(JSON.stringify([collection, chosenId]));
      const receipt = unsaved?.digest ?? (this.receiptOf.get(collection, chosenId) as { digest: string } | undefined)?.digest;
      if (receipt === digest) {
        // The first one is answered once it is on disk; so is its repetition.
        await unsaved?.committed;
        return chosenId;
      }
      if (receipt || this.memory.peek(collection, chosenId)) {
        throw new StoreError('already-exists', `Ya existe el documento ${collection}/${chosenId}`);
      }
    }
    // A card order waiting for its payment is numbered once it is paid (updateNumbered).
    const numbered = ORDER_COLLECTIONS.includes(collection) && numberedAtPlacement(data);
    const orderNumber = numbered ? this.takeOrderNumber(collection) : undefined;
    const stored = orderNumber === undefined ? data : { ...data, orderNumber };
    let id: string;
    if (chosenId === undefined) {
      id = await this.memory.add(collection, stored);
    } else {
      id = chosenId;
      await this.memory.setMerge(collection, id, stored);
    }
    const committed = this.commits.commit(() => {
      this.persistOne(collection, id);
      if (orderNumber !== undefined) {
        this.setCounter.run(`orderNumber:${collection}`, orderNumber);
      }
      if (digest !== undefined) {
        this.keepReceipt.run(collection, id, digest, Date.now());
      }
    });
    const key = JSON.stringify([collection, id]);
    if (digest !== undefined) {
      this.unsavedReceipts.set(key, { digest, committed });
    }
    try {
      await committed;
    } finally {
      this.unsavedReceipts.delete(key);
    }
    return id;
  }

  /** The documents matching every condition, without copying the collection to find them. */
  private matching(collection: string, where: Condition[]): DocumentSnapshot[] {
    return this.memory.matchingNow(collection, where);
  }

  private persist(paths: [string, string][]): Promise<void> {
    return this.commits.commit(() => paths.forEach(([collection, id]) => this.persistOne(collection, id)));
  }

  private persistOne(collection: string, id: string) {
    const data = this.memory.peek(collection, id);
    if (data) {
      this.upsert.run(collection, id, JSON.stringify(encodeValue(data)));
    }
  }

  /**
   * Every stored document, decoded. A row that could never have been accepted (nested too deep,
   * a prototype key: written before the store refused such input) is moved aside whole into
   * `quarantined_documents` and logged, so that the backend starts and nothing is thrown away.
   */
  private load(): MemoryData {
    const data: MemoryData = {};
    const rows = this.db.prepare('SELECT collection, id, data FROM documents ORDER BY rowid').all() as {
      collection: string;
      id: string;
      data: string;
    }[];
    const quarantine = this.db.prepare(
      'INSERT OR REPLACE INTO quarantined_documents (collection, id, data, reason, moved_at) VALUES (?, ?, ?, ?, ?)',
    );
    const remove = this.db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?');
    for (const row of rows) {
      let parsed: unknown;
      let fault: string | undefined;
      try {
        parsed = JSON.parse(row.data);
        // Stored timestamps take one level of their own.
        fault = jsonFault(parsed, MAX_DOCUMENT_DEPTH + 1);
      } catch {
        fault = 'JSON no válido';
      }
      if (fault) {
        this.db.transaction(() => {
          quarantine.run(row.collection, row.id, row.data, fault, Date.now());
          remove.run(row.collection, row.id);
        })();
        this.log(`document ${row.collection}/${row.id} moved to quarantined_documents: ${fault}`);
        continue;
      }
      data[row.collection] ??= {};
      data[row.collection][row.id] = decodeValue(parsed) as DocData;
    }
    return data;
  }

  /** The next number of each orders collection: past the stored counter and every number in use. */
  private loadCounters() {
    const get = this.db.prepare('SELECT value FROM counters WHERE name = ?');
    for (const collection of ORDER_COLLECTIONS) {
      const stored = (get.get(`orderNumber:${collection}`) as { value: number } | undefined)?.value ?? 0;
      const docs = this.memory.dump()[collection] ?? {};
      this.nextOrderNumber.set(collection, nextOrderNumber(stored, Object.values(docs).map((doc) => doc.orderNumber)));
    }
  }
}
