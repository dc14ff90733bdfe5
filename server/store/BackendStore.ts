import crypto from 'node:crypto';

import { MemoryDocumentStore, StoreError, type MemoryData } from '@/platform/docstore/memory';
import type { Condition, DocData, DocumentSnapshot, Unsubscribe } from '@/platform/docstore/types';
import { conditionHolds, storeData, storeValue } from '@/platform/docstore/values';
import { decodeValue, encodeValue, type ListenTarget, type VersionPoint } from '@/platform/local/wire';

import { nextOrderNumber, numberedAtPlacement } from '../../backoffice/orderStates';
import { jsonFault, nestingDepth } from '../http/checkJson';
import type { Db } from './database';
import { ChangeLog } from './ChangeLog';
import { documentChanges, type DocumentWrite } from './documentChanges';
import { GroupCommit } from './GroupCommit';
import { CountedListener } from './CountedListener';
import { ListenerIndex, type DocChange, type ListenerCallbacks, type Report, type StoredTarget } from './ListenerIndex';
import { ReadStats } from './ReadStats';

/** The largest document the store keeps, as JSON text. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
/** How deep a document may nest records and lists, as in the hosted store. */
export const MAX_DOCUMENT_DEPTH = 20;
/** The most updates one batch may carry. */
export const MAX_BATCH_UPDATES = 500;
/**
 * How long the receipt of an add is kept: a resend comes from a guest's outbox when the
 * connection returns, within minutes or, from a phone left offline, days; never after a week.
 */
export const ADD_RECEIPT_KEPT_MS = 7 * 24 * 60 * 60 * 1000;
const PRUNE_RECEIPTS_EVERY_MS = 60 * 60 * 1000;
/** Collections whose new documents get the next `orderNumber`. */
export const ORDER_COLLECTIONS = ['orders', 'orders_test'];

/** The in-process store, with the query the listener index needs. */
class ServerMemoryStore extends MemoryDocumentStore {
  /** The documents matching every condition, at once (the listener index fills new groups with it). */
  matchingNow(collection: string, where: Condition[]): DocumentSnapshot[] {
    return this.matching(collection, where);
  }
}

/** A document as it is stored, in JSON: its row, and its size and an add's digest, are taken from it. */
const documentJson = (data: unknown) => JSON.stringify(encodeValue(data));

/** What identifies an add's contents (from its `documentJson`): a resend carries exactly the same fields. */
function addDigest(json: string): string {
  return crypto.createHash('sha256').update(json).digest('hex');
}


export type Write = { op: 'add'; collection: string; data: DocData; doc?: string } | DocumentWrite;

const pathKey = (collection: string, id: string) => JSON.stringify([collection, id]);

/**
 * The documents of the backend: kept in the in-process memory store, whose semantics are the
 * definition, and in SQLite (one row per document). A write is worked out first, then committed,
 * and only then applied to memory and announced to listeners: what anyone reads is on disk, and a
 * write the disk refused leaves nothing behind, not even an order number. It also numbers new
 * orders and counts the documents it hands out.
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
  private readonly pruneReceipts;
  private receiptsPrunedAt = 0;
  private readonly commits: GroupCommit;
  /** Documents written by the transaction still open (null: removed), which later writes build on. */
  private readonly uncommitted = new Map<string, DocData | null>();
  /** The order numbers to go back to when the open transaction fails. */
  private numbersBeforeTransaction: Map<string, number> | undefined;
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
    this.commits = new GroupCommit(db, log, (committed) => this.transactionSettled(committed));
    this.deleteRow = db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?');
    this.receiptOf = db.prepare('SELECT digest FROM add_receipts WHERE collection = ? AND id = ?');
    this.keepReceipt = db.prepare('INSERT INTO add_receipts (collection, id, digest, created_at) VALUES (?, ?, ?, ?)');
    this.pruneReceipts = db.prepare('DELETE FROM add_receipts WHERE created_at <= ?');
    this.memory = new ServerMemoryStore(this.load());
    this.loadCounters();
    this.listeners = new ListenerIndex((target) =>
      target.kind === 'doc'
        ? { doc: this.memory.peek(target.collection, target.doc) }
        : { docs: this.matching(target.collection, target.kind === 'query' ? target.where : []) },
      this.changeLog,
    );
  }

  /** Whether no document is stored at all. */
  isEmpty(): boolean {
    return this.db.prepare('SELECT 1 FROM documents LIMIT 1').get() === undefined;
  }

  /** The current document, or undefined (no read is counted: the back office's own look). */
  peek(collection: string, id: string): DocData | undefined {
    return this.memory.peek(collection, id);
  }

  /** Like `peek`, with only the named fields: for checks that read a few fields of many documents. */
  peekFields(collection: string, id: string, fields: readonly string[]): DocData | undefined {
    return this.memory.peekFields(collection, id, fields);
  }

  /** The documents matching every condition, for the back office (not counted as guest reads). */
  find(collection: string, where: { field: string; value: unknown }[]): Promise<DocumentSnapshot[]> {
    return this.memory.query(collection, where.map((c) => ({ field: c.field, value: storeValue(c.value) })));
  }

  /**
   * Like `peek`, counting the writes whose transaction is still open: for the back office's checks
   * of one placement after another, where a reference taken a moment ago is already taken.
   */
  peekLatest(collection: string, id: string): DocData | undefined {
    const key = pathKey(collection, id);
    return this.uncommitted.has(key) ? (this.uncommitted.get(key) ?? undefined) : this.memory.peek(collection, id);
  }

  /** Like `find`, counting the writes whose transaction is still open (see `peekLatest`). */
  async findLatest(collection: string, where: { field: string; value: unknown }[]): Promise<DocumentSnapshot[]> {
    const conditions = where.map((c) => ({ field: c.field, value: storeValue(c.value) }));
    const found = new Map((await this.memory.query(collection, conditions)).map((doc) => [doc.id, doc]));
    for (const [key, data] of this.uncommitted) {
      const [pending, id] = JSON.parse(key) as [string, string];
      if (pending !== collection) {
        continue;
      }
      found.delete(id);
      if (data && conditions.every((c) => conditionHolds(data[c.field], c.value))) {
        found.set(id, { id, exists: true, data: storeValue(data) as DocData });
      }
    }
    return [...found.values()];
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
  listen(target: ListenTarget, onReport: ((report: Report) => void) | ListenerCallbacks, since?: VersionPoint): Unsubscribe {
    const stored: StoredTarget =
      target.kind === 'query'
        ? { ...target, where: target.where.map((c) => ({ field: c.field, value: storeValue(c.value) })) }
        : target;
    return this.listeners.listen(stored, new CountedListener(this.stats, target.collection, onReport), since);
  }

  /** Applies one write once it is on disk; resolves with the new id of an add. */
  async write(write: Write): Promise<string | undefined> {
    if (write.op === 'batchUpdate' && write.updates.length > MAX_BATCH_UPDATES) {
      throw new StoreError('invalid-argument', `Un lote admite como máximo ${MAX_BATCH_UPDATES} cambios`);
    }
    if (write.op === 'add') {
      const json = documentJson(write.data);
      checkBounds(write.data, json);
      return this.add(write.collection, write.data, json, write.doc);
    }
    const changes = documentChanges(write, (collection, id) => this.peekLatest(collection, id));
    changes.forEach((change) => checkBounds(change.after ?? {}));
    await this.commitChanges(changes);
    return undefined;
  }

  /** Commits the writes still waiting for their transaction (before the database closes). */
  flush() {
    this.commits.flush();
  }

  /** Removes one document and its row; open listeners report it gone. */
  remove(collection: string, id: string): Promise<void> {
    return this.commitChanges([{ collection, id, before: this.peekLatest(collection, id), after: undefined }]);
  }

  /** Replaces every document (tests and benchmarks); open listeners report the new contents. */
  seed(data: MemoryData): void {
    this.flush();
    const next = new ServerMemoryStore(data);
    const rows = next.dump();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM documents').run();
      for (const [collection, docs] of Object.entries(rows)) {
        for (const [id, fields] of Object.entries(docs)) {
          this.upsert.run(collection, id, documentJson(fields));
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
    const latest = (c: string, doc: string) => this.peekLatest(c, doc);
    documentChanges({ op: 'update', collection, doc: id, data }, latest);
    const orderNumber = this.takeOrderNumber(collection);
    const changes = documentChanges({ op: 'update', collection, doc: id, data: { ...data, orderNumber } }, latest);
    await this.commitChanges(changes, () => this.setCounter.run(`orderNumber:${collection}`, orderNumber));
  }

  /** The number is taken before any await, so two orders arriving together never share one. */
  private takeOrderNumber(collection: string): number {
    this.numbersBeforeTransaction ??= new Map(this.nextOrderNumber);
    const orderNumber = this.nextOrderNumber.get(collection) ?? 1;
    this.nextOrderNumber.set(collection, orderNumber + 1);
    return orderNumber;
  }

  /**
   * Creates a document. With the id the client chose, an add that is sent again (its answer was
   * lost with the connection) finds its receipt and answers with the same document, unchanged;
   * an id already taken by anything else is refused.
   */
  private async add(collection: string, data: DocData, json: string, chosenId?: string): Promise<string> {
    const digest = chosenId === undefined ? undefined : addDigest(json);
    if (chosenId !== undefined) {
      const unsaved = this.unsavedReceipts.get(pathKey(collection, chosenId));
      const receipt = unsaved?.digest ?? (this.receiptOf.get(collection, chosenId) as { digest: string } | undefined)?.digest;
      if (receipt === digest) {
        // The first one is answered once it is on disk; so is its repetition.
        await unsaved?.committed;
        return chosenId;
      }
      if (receipt || this.peekLatest(collection, chosenId)) {
        throw new StoreError('already-exists', `Ya existe el documento ${collection}/${chosenId}`);
      }
    }
    let id = chosenId ?? this.memory.newId();
    while (chosenId === undefined && this.peekLatest(collection, id)) {
      id = this.memory.newId();
    }
    // A card order waiting for its payment is numbered once it is paid (updateNumbered).
    const numbered = ORDER_COLLECTIONS.includes(collection) && numberedAtPlacement(data);
    const orderNumber = numbered ? this.takeOrderNumber(collection) : undefined;
    const after = storeData(orderNumber === undefined ? data : { ...data, orderNumber });
    const now = Date.now();
    const committed = this.commitChanges([{ collection, id, before: undefined, after }], () => {
      if (orderNumber !== undefined) {
        this.setCounter.run(`orderNumber:${collection}`, orderNumber);
      }
      if (digest !== undefined) {
        this.keepReceipt.run(collection, id, digest, now);
        if (now - this.receiptsPrunedAt > PRUNE_RECEIPTS_EVERY_MS) {
          this.receiptsPrunedAt = now;
          this.pruneReceipts.run(now - ADD_RECEIPT_KEPT_MS);
        }
      }
    });
    const key = pathKey(collection, id);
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

  /**
   * Queues the rows of `changes` (and `more` statements) for the shared transaction; once it has
   * committed, the changes reach memory and the listeners, in the order they were written.
   */
  private commitChanges(changes: DocChange[], more?: () => void): Promise<void> {
    const rows = changes.map((change) => (change.after ? documentJson(change.after) : undefined));
    changes.forEach((change) => this.uncommitted.set(pathKey(change.collection, change.id), change.after ?? null));
    return this.commits.commit({
      statements: () => {
        changes.forEach(({ collection, id }, i) => {
          const row = rows[i];
          if (row === undefined) {
            this.deleteRow.run(collection, id);
          } else {
            this.upsert.run(collection, id, row);
          }
        });
        more?.();
      },
      committed: () => {
        changes.forEach((change) => this.applyToMemory(change));
        this.listeners.changed(changes);
      },
    });
  }

  /** Memory takes a committed change as it was worked out (the in-process store runs it at once). */
  private applyToMemory({ collection, id, before, after }: DocChange) {
    const applied = !after
      ? this.memory.deleteDoc(collection, id)
      : before
        ? // `after` holds every field of `before`, so an update leaves exactly `after`, in place.
          this.memory.update(collection, id, after)
        : this.memory.setMerge(collection, id, after);
    applied.catch((error: unknown) => this.log(`a committed change of ${collection}/${id} did not reach memory: ${String(error)}`));
  }

  /** A failed transaction leaves nothing: its documents are forgotten and its numbers given back. */
  private transactionSettled(committed: boolean) {
    this.uncommitted.clear();
    if (!committed && this.numbersBeforeTransaction) {
      this.nextOrderNumber.clear();
      this.numbersBeforeTransaction.forEach((value, collection) => this.nextOrderNumber.set(collection, value));
    }
    this.numbersBeforeTransaction = undefined;
  }

  /** The documents matching every condition, without copying the collection to find them. */
  private matching(collection: string, where: Condition[]): DocumentSnapshot[] {
    return this.memory.matchingNow(collection, where);
  }

  /**
   * Every stored document, decoded. A row that could never have been accepted (not a record of
   * fields, nested too deep, a prototype key: written by hand or before the store refused such
   * input) is moved aside whole into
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
        fault = jsonFault(parsed, MAX_DOCUMENT_DEPTH + 1) ?? (isRecord(parsed) ? undefined : 'El documento no es un registro');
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

function checkBounds(doc: DocData, json = documentJson(doc)) {
  if (Buffer.byteLength(json, 'utf8') > MAX_DOCUMENT_BYTES) {
    throw new StoreError('invalid-argument', 'El documento excede el tamaño máximo de 1 MiB');
  }
  if (nestingDepth(doc) > MAX_DOCUMENT_DEPTH) {
    throw new StoreError('invalid-argument', `El documento anida más de ${MAX_DOCUMENT_DEPTH} niveles`);
  }
}

function isRecord(value: unknown): boolean {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}
