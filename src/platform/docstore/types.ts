/** A document's fields. Values are JSON-like, plus `Date` (written) and `Timestamp` (read back). */
export type DocData = Record<string, unknown>;

/** A date and time as the store gives it back. */
export interface Timestamp {
  toDate(): Date;
  toMillis(): number;
}

export interface DocumentSnapshot {
  id: string;
  exists: boolean;
  /** The document's fields; an empty record when the document does not exist. */
  data: DocData;
}

/** An equality condition of a query: `field` == `value`. */
export interface Condition {
  field: string;
  value: unknown;
}

export type Unsubscribe = () => void;

/** How one document changed in a listener's result since its previous call. */
export interface DocumentChange {
  type: 'added' | 'modified' | 'removed';
  /** The document as it is now; for a removed one, as it was when it left. */
  doc: DocumentSnapshot;
}

export interface BatchUpdate {
  collection: string;
  id: string;
  data: DocData;
}

/**
 * The document store as the client uses it. Every listener calls `onNext` at once with the
 * current result and again after every change, each time with the whole current result.
 */
export interface DocumentStore {
  getDoc(collection: string, id: string): Promise<DocumentSnapshot>;
  getCollection(collection: string): Promise<DocumentSnapshot[]>;
  /** One-time query with equality conditions (all must hold). */
  query(collection: string, where: Condition[]): Promise<DocumentSnapshot[]>;
  onCollection(
    collection: string,
    onNext: (docs: DocumentSnapshot[]) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe;
  /**
   * A live listener on a collection that hears what changed: at once every document as added (an
   * empty list for an empty collection), then the documents added, modified and removed by each change.
   */
  onCollectionChanges(
    collection: string,
    onChanges: (changes: DocumentChange[]) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe;
  onQuery(
    collection: string,
    where: Condition[],
    onNext: (docs: DocumentSnapshot[]) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe;
  onDoc(
    collection: string,
    id: string,
    onNext: (doc: DocumentSnapshot) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe;
  /** Adds a document with a generated id and resolves with that id. */
  add(collection: string, data: DocData): Promise<string>;
  /** Writes the named fields, keeping the others; creates the document when missing. */
  setMerge(collection: string, id: string, data: DocData): Promise<void>;
  /**
   * Appends `element` to the list `field` unless an equal element (same fields, same values) is in it;
   * creates the list and the document when missing.
   */
  arrayUnion(collection: string, id: string, field: string, element: unknown): Promise<void>;
  /** Changes only the named fields of an existing document; fails when it does not exist. */
  update(collection: string, id: string, data: DocData): Promise<void>;
  /** All updates take effect together or none does. */
  batchUpdate(updates: BatchUpdate[]): Promise<void>;
}
