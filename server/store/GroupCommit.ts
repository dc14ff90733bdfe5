import { StoreError } from '@/platform/docstore/memory';

import type { Db } from './database';

/** What guests and staff read when the disk refuses a write (full, read-only, gone). */
export const STORAGE_UNAVAILABLE_MESSAGE =
  'El restaurante no puede recibir órdenes en este momento. Intenta de nuevo en unos minutos.';

/** One write's share of a shared transaction. */
export interface CommitWork {
  /** The SQL statements of the write; they run inside the shared transaction. */
  statements: () => void;
  /** Makes the write visible (memory, listeners); runs only once the transaction has committed. */
  committed?: () => void;
}

interface Queued extends CommitWork {
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Writes to SQLite in shared transactions: the statements of every write made in one turn of the
 * event loop run in one transaction, committed just after that turn, and each write becomes
 * visible and resolves only once its transaction has committed. A write is thus answered only
 * after it is on disk, while a dinner rush of orders costs one commit per turn instead of one per
 * order. When the commit fails, every write of the turn is refused and none becomes visible.
 */
export class GroupCommit {
  private queued: Queued[] = [];
  private scheduled = false;

  constructor(
    private readonly db: Db,
    private readonly log: (line: string) => void,
    /** Told once per transaction whether it committed, after the writes were made visible. */
    private readonly settled: (committed: boolean) => void = () => undefined,
  ) {}

  /** Queues `work` for the next shared transaction; resolves once it has committed. */
  commit(work: CommitWork): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.queued.push({ ...work, resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  /** Commits what is queued now (also before the database closes). */
  flush() {
    this.scheduled = false;
    const queued = this.queued;
    this.queued = [];
    if (queued.length === 0) {
      return;
    }
    try {
      this.db.transaction(() => queued.forEach((work) => work.statements()))();
    } catch (error) {
      this.log(`a write could not be stored and was refused: ${error instanceof Error ? error.message : String(error)}`);
      this.settled(false);
      const refused = new StoreError('unavailable', STORAGE_UNAVAILABLE_MESSAGE);
      queued.forEach((work) => work.reject(refused));
      return;
    }
    queued.forEach((work) => work.committed?.());
    this.settled(true);
    queued.forEach((work) => work.resolve());
  }
}
