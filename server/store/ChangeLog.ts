import crypto from 'node:crypto';

import type { DocData } from '@/platform/docstore/types';
import type { VersionPoint } from '@/platform/local/wire';

import type { DocChange } from './ListenerIndex';

/** One committed change of a document, with its fields before the change. */
export interface LoggedChange {
  version: number;
  id: string;
  before: DocData | undefined;
}

/** How many changes of each collection are kept for clients that come back. */
export const DEFAULT_KEPT_CHANGES = 2000;

/**
 * A version per collection, raised by every committed change of it, and the latest changes of
 * each collection, so that a client coming back with the version it holds is sent only what
 * changed since. The epoch names this run of the store: a version of another run (before a
 * restart, or before every document was replaced) means nothing here and gets a whole answer.
 */
export class ChangeLog {
  private currentEpoch = crypto.randomUUID();
  private readonly versions = new Map<string, number>();
  private readonly kept = new Map<string, LoggedChange[]>();
  /** The oldest version of each collection whose changes since are all kept. */
  private readonly floor = new Map<string, number>();

  constructor(private readonly keep = DEFAULT_KEPT_CHANGES) {}

  get epoch(): string {
    return this.currentEpoch;
  }

  version(collection: string): number {
    return this.versions.get(collection) ?? 0;
  }

  at(collection: string): VersionPoint {
    return { epoch: this.currentEpoch, version: this.version(collection) };
  }

  /** Records one commit: each collection it touches moves one version on. */
  record(changes: DocChange[]) {
    const raised = new Map<string, number>();
    for (const change of changes) {
      let version = raised.get(change.collection);
      if (version === undefined) {
        version = this.version(change.collection) + 1;
        raised.set(change.collection, version);
        this.versions.set(change.collection, version);
      }
      let list = this.kept.get(change.collection);
      if (!list) {
        list = [];
        this.kept.set(change.collection, list);
      }
      list.push({ version, id: change.id, before: change.before });
    }
    for (const collection of raised.keys()) {
      const list = this.kept.get(collection)!;
      if (list.length > this.keep) {
        const dropped = list.splice(0, list.length - this.keep);
        this.floor.set(collection, dropped[dropped.length - 1].version);
      }
    }
  }

  /** Every document may have changed: versions of the past run no longer apply. */
  reset() {
    this.currentEpoch = crypto.randomUUID();
    this.versions.clear();
    this.kept.clear();
    this.floor.clear();
  }

  /**
   * The changes of a collection after `from`, oldest first; undefined when they are not all kept
   * (too old, another run, or a version this run never reached).
   */
  since(collection: string, from: VersionPoint): LoggedChange[] | undefined {
    const now = this.version(collection);
    if (from.epoch !== this.currentEpoch || from.version > now || from.version < (this.floor.get(collection) ?? 0)) {
      return undefined;
    }
    const list = this.kept.get(collection) ?? [];
    let start = list.length;
    while (start > 0 && list[start - 1].version > from.version) {
      start -= 1;
    }
    return list.slice(start);
  }
}
