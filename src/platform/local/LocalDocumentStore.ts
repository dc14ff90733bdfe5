import type {
  BatchUpdate,
  Condition,
  DocData,
  DocumentSnapshot,
  DocumentStore,
  Unsubscribe,
} from '@/platform/docstore/types';
import { deepEqual } from '@/platform/docstore/values';
import type { LocalConnection } from '@/platform/local/LocalConnection';
import { LocalBackendError } from '@/platform/local/LocalConnection';
import { newDocumentId } from '@/platform/docstore/newDocumentId';
import { decodeSnapshot, encodeValue, type ListenTarget } from '@/platform/local/wire';

function reportUnhandled(error: unknown) {
  console.warn('Uncaught error in a store listener:', error);
}

/** The document store of the local backend; every call is one request over the shared connection. */
export class LocalDocumentStore implements DocumentStore {
  constructor(private readonly connection: LocalConnection) {}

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
    return this.listen({ kind: 'collection', collection }, (m) => m.docs && onNext(m.docs), onError);
  }

  onQuery(
    collection: string,
    where: Condition[],
    onNext: (docs: DocumentSnapshot[]) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    const target: ListenTarget = { kind: 'query', collection, where: encodeConditions(where) };
    return this.listen(target, (m) => m.docs && onNext(m.docs), onError);
  }

  onDoc(
    collection: string,
    id: string,
    onNext: (doc: DocumentSnapshot) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    return this.listen({ kind: 'doc', collection, doc: id }, (m) => m.doc && onNext(m.doc), onError);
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

  /**
   * One backend subscription per listener. After a reconnection the backend reports the current
   * result again; a report equal to the last one is not passed on, since nothing changed for the
   * caller.
   */
  private listen(
    target: ListenTarget,
    deliver: (message: { docs?: DocumentSnapshot[]; doc?: DocumentSnapshot }) => void,
    onError: ((error: unknown) => void) | undefined,
  ): Unsubscribe {
    let last: unknown;
    let delivered = false;
    let ended = false;
    const unsubscribe = this.connection.subscribe({
      target,
      onSnapshot: (message) => {
        const decoded = {
          docs: message.docs?.map(decodeSnapshot),
          doc: message.doc ? decodeSnapshot(message.doc) : undefined,
        };
        const result = decoded.docs ?? decoded.doc;
        if (ended || (delivered && deepEqual(last, result))) {
          return;
        }
        delivered = true;
        last = result;
        deliver(decoded);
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
