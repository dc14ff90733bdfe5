import type { DocData, DocumentSnapshot } from '@/platform/docstore/types';
import { encodeSnapshot } from '@/platform/local/wire';

/** What one feed message says: the whole set after a (re)start, then only what changed. */
export type FeedMessage = { reset: DocumentSnapshot[] } | { changed: DocumentSnapshot[]; removed: string[] };

/**
 * The part of a listener's results a reader has been sent, and what a new result changes in it.
 * The store hands out the same record for a document until the document changes, so a changed
 * document is found by identity, without comparing fields or encoding the unchanged ones.
 */
export class FeedChanges {
  private sent: Map<string, DocData> | undefined;

  constructor(private readonly keep: (data: DocData) => boolean = () => true) {}

  /** The message that brings the reader up to date with `docs`; undefined when nothing changed for it. */
  next(docs: readonly DocumentSnapshot[]): FeedMessage | undefined {
    const previous = this.sent;
    const now = new Map<string, DocData>();
    const changed: DocumentSnapshot[] = [];
    for (const doc of docs) {
      if (!this.keep(doc.data)) {
        continue;
      }
      now.set(doc.id, doc.data);
      if (previous?.get(doc.id) !== doc.data) {
        changed.push(encodeSnapshot(doc));
      }
    }
    this.sent = now;
    if (!previous) {
      return { reset: changed };
    }
    const removed = [...previous.keys()].filter((id) => !now.has(id));
    return changed.length || removed.length ? { changed, removed } : undefined;
  }

  /** Forgets what was sent; the next result is sent whole (a new window). */
  restart() {
    this.sent = undefined;
  }
}
