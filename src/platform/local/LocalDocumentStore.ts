import type {
  BatchUpdate,
  Condition,
  DocData,
  DocumentChange,
  DocumentSnapshot,
  DocumentStore,
  Unsubscribe,
} from '@/platform/docstore/types';
import { deepEqual } from '@/platform/docstore/values';
import { HeldResult } from '@/platform/local/HeldResult';
import type { ListenerCache } from '@/platform/local/ListenerCache';
import type { LocalConnection, SubscriptionReport } from '@/platform/local/LocalConnection';
import { LocalBackendError } from '@/platform/local/LocalConnection';
import { newDocumentId } from '@/platform/docstore/newDocumentId';
import { decodeSnapshot, decodeValue, encodeValue, type ListenTarget, type VersionPoint } from '@/platform/local/wire';

function reportUnhandled(error: unknown) {
  console.warn('Uncaught error in a store listener:', error);
}

/** The document store of the local backend; every call is one request over the shared connection. */
export class LocalDocumentStore implements DocumentStore {
  constructor(
    private readonly connection: LocalConnection,
    /** Where collection results are kept between visits; none keeps nothing. */
    private readonly cache?: ListenerCache,
  ) {}

  async getDoc(collection: string, id: string): Promise<DocumentSnapshot> {
    const snapshot = await this.connection.request({ op: 'getDoc', collection, doc: id });
    return decodeSnapshot(snapshot as DocumentSnapshot);
  }

  async getCollection(collection: string): Promise<DocumentSnapshot[]> {
    const docs = await this.connection.request({ op: 'getCollection', collection });
    return (docs as DocumentSnapshot[]).map(decodeSnapshot);
  }

  async query(collection: string, where: Condition[]): Promise<DocumentSnapshot[]> {
    const docs = await this.connection.request({ op: 'query', collection, where: encodeConditions(where) });
    return (docs as DocumentSnapshot[]).map(decodeSnapshot);
  }

  onCollection(
    collection: string,
    onNext: (docs: DocumentSnapshot[]) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    return this.listenToResult({ kind: 'collection', collection }, (docs) => onNext(docs), onError);
  }

  onCollectionChanges(
    collection: string,
    onChanges: (changes: DocumentChange[]) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    return this.listenToResult({ kind: 'collection', collection }, (_docs, changes) => onChanges(changes), onError);
  }

  onQuery(
    collection: string,
    where: Condition[],
    onNext: (docs: DocumentSnapshot[]) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    const target: ListenTarget = { kind: 'query', collection, where: encodeConditions(where) };
    return this.listenToResult(target, (docs) => onNext(docs), onError);
  }

  onDoc(
    collection: string,
    id: string,
    onNext: (doc: DocumentSnapshot) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    let last: DocumentSnapshot | undefined;
    return this.listen(
      { kind: 'doc', collection, doc: id },
      (report) => {
        const doc = report.doc && decodeSnapshot(report.doc);
        // After a reconnection the backend reports the document again; unchanged, it is not passed on.
        if (doc && !(last && deepEqual(last, doc))) {
          last = doc;
          onNext(doc);
        }
      },
      onError,
    );
  }

  /**
   * A listener on a collection or a query. The backend sends the whole result first and then only
   * what changes; the result is held here, so every call can hand over the whole result as well as
   * what changed. On a new socket the listener names the version it holds and hears only what
   * changed meanwhile (nothing, when nothing did); a report that changes nothing is not passed on.
   */
  private listenToResult(
    target: ListenTarget,
    deliver: (docs: DocumentSnapshot[], changes: DocumentChange[]) => void,
    onError: ((error: unknown) => void) | undefined,
  ): Unsubscribe {
    const held = new HeldResult();
    let delivered = false;
    const start = () =>
      this.listen(
        target,
        (report) => {
          // A report without timestamps (a menu) is taken as it came: decoding would only copy it.
          const decodeDoc = report.plain ? (doc: DocumentSnapshot) => doc : decodeSnapshot;
          const decodeData = (data: DocData | undefined) => (report.plain || !data ? data : (decodeValue(data) as DocData));
          const changes = report.docs
            ? held.replace(report.docs.map(decodeDoc))
            : held.apply((report.changes ?? []).map((c) => ({ id: c.id, data: decodeData(c.data) })));
          held.at = report.at;
          if (report.at && target.kind === 'collection') {
            this.cache?.write(target.collection, report.at, () => held.current);
          }
          if (!delivered) {
            // The first call names every document as added, whatever an earlier visit left held.
            delivered = true;
            deliver(held.current, held.current.map((doc) => ({ type: 'added', doc })));
          } else if (changes.length > 0) {
            deliver(held.current, changes);
          }
        },
        onError,
        () => held.at,
      );
    if (!this.cache || target.kind !== 'collection') {
      return start();
    }
    // A collection held on an earlier visit is the base that the backend's first answer brings up
    // to date: the backend is asked only for what changed since. It is not shown before that answer,
    // so the listener reports when it always did (the app's start waits on the open-order check,
    // which must not be overtaken by a menu read from the device).
    let end: Unsubscribe | undefined;
    let ended = false;
    void this.cache.read(target.collection).then((cached) => {
      if (ended) {
        return;
      }
      if (cached) {
        held.replace(cached.docs);
        held.at = cached.at;
      }
      end = start();
    });
    return () => {
      ended = true;
      end?.();
    };
  }

  async add(collection: string, data: DocData): Promise<string> {
    const doc = newDocumentId();
    return (await this.connection.request({ op: 'add', collection, doc, data: encodeData(data) })) as string;
  }

  async setMerge(collection: string, id: string, data: DocData): Promise<void> {
    await this.connection.request({ op: 'setMerge', collection, doc: id, data: encodeData(data) });
  }

  async arrayUnion(collection: string, id: string, field: string, element: unknown): Promise<void> {
    await this.connection.request({ op: 'arrayUnion', collection, doc: id, field, element: encodeValue(element) });
  }

  async update(collection: string, id: string, data: DocData): Promise<void> {
    await this.connection.request({ op: 'update', collection, doc: id, data: encodeData(data) });
  }

  async batchUpdate(updates: BatchUpdate[]): Promise<void> {
    const encoded = updates.map((u) => ({ collection: u.collection, id: u.id, data: encodeData(u.data) }));
    await this.connection.request({ op: 'batchUpdate', updates: encoded });
  }

  /** One backend subscription per listener; nothing is passed on once it has ended. */
  private listen(
    target: ListenTarget,
    deliver: (report: SubscriptionReport) => void,
    onError: ((error: unknown) => void) | undefined,
    heldVersion?: () => VersionPoint | undefined,
  ): Unsubscribe {
    let ended = false;
    const unsubscribe = this.connection.subscribe({
      target,
      heldVersion,
      onSnapshot: (report) => {
        if (!ended) {
          deliver(report);
        }
      },
      onError: (error) => {
        ended = true;
        unsubscribe();
        (onError ?? reportUnhandled)(new LocalBackendError(error.code, error.message));
      },
    });
    return () => {
      ended = true;
      unsubscribe();
    };
  }
}

function encodeData(data: DocData): DocData {
  return encodeValue(data) as DocData;
}

function encodeConditions(where: Condition[]): Condition[] {
  // A condition on "no value" (nobody signed in) travels as null, which JSON keeps.
  return where.map((c) => ({ field: c.field, value: c.value === undefined ? null : encodeValue(c.value) }));
}
