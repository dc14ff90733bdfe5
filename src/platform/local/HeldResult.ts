import type { DocumentChange, DocumentSnapshot } from '@/platform/docstore/types';
import { deepEqual } from '@/platform/docstore/values';
import type { VersionPoint } from '@/platform/local/wire';

/**
 * A listener's result as the client holds it, brought up to date by each report of the backend:
 * a whole result replaces it, changes are applied document by document. Each update says which
 * documents were added, modified and removed; a change the result already reflects (one heard
 * again after a reconnection) changes nothing.
 */
export class HeldResult {
  private readonly docs = new Map<string, DocumentSnapshot>();
  /** The version of the result, sent back when the listener is made again. */
  at?: VersionPoint;

  get current(): DocumentSnapshot[] {
    return [...this.docs.values()];
  }

  replace(docs: DocumentSnapshot[]): DocumentChange[] {
    const next = new Set(docs.map((doc) => doc.id));
    const changes: DocumentChange[] = [];
    for (const [id, held] of this.docs) {
      if (!next.has(id)) {
        changes.push({ type: 'removed', doc: { ...held, exists: false } });
      }
    }
    const previous = new Map(this.docs);
    this.docs.clear();
    for (const doc of docs) {
      const before = previous.get(doc.id);
      if (!before) {
        changes.push({ type: 'added', doc });
      } else if (!deepEqual(before.data, doc.data)) {
        changes.push({ type: 'modified', doc });
      }
      this.docs.set(doc.id, before && deepEqual(before.data, doc.data) ? before : doc);
    }
    return changes;
  }

  /** Applies changes: a document with fields entered or changed, one without them left. */
  apply(updates: { id: string; data?: DocumentSnapshot['data'] }[]): DocumentChange[] {
    const changes: DocumentChange[] = [];
    for (const { id, data } of updates) {
      const held = this.docs.get(id);
      if (!data) {
        if (held) {
          this.docs.delete(id);
          changes.push({ type: 'removed', doc: { ...held, exists: false } });
        }
      } else if (!held || !deepEqual(held.data, data)) {
        const doc = { id, exists: true, data };
        this.docs.set(id, doc);
        changes.push({ type: held ? 'modified' : 'added', doc });
      }
    }
    return changes;
  }
}
