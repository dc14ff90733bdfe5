import type { DocData, DocumentChange, DocumentSnapshot } from '@/platform/docstore/types';
import { deepEqual } from '@/platform/docstore/values';

/**
 * Turns whole results into changes: each call with the current result yields what was added,
 * modified and removed since the previous one (every document as added the first time).
 */
export function changesOfResults(): (docs: DocumentSnapshot[]) => DocumentChange[] {
  let held = new Map<string, DocData>();
  return (docs) => {
    const next = new Map(docs.map((doc) => [doc.id, doc.data]));
    const changes: DocumentChange[] = [];
    for (const doc of docs) {
      const before = held.get(doc.id);
      if (before === undefined) {
        changes.push({ type: 'added', doc });
      } else if (!deepEqual(before, doc.data)) {
        changes.push({ type: 'modified', doc });
      }
    }
    for (const [id, data] of held) {
      if (!next.has(id)) {
        changes.push({ type: 'removed', doc: { id, exists: false, data } });
      }
    }
    held = next;
    return changes;
  };
}
