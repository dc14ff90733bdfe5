import type { Db } from './database';

interface Waiter {
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Writes to SQLite in shared transactions: the statements of every write made in one turn of the
 * event loop run in one transaction, committed just after that turn, and each write resolves only
 * once its transaction has committed. A write is thus answered only after it is on disk, while a
 * dinner rush of orders costs one commit per turn instead of one per order.
 */
export class GroupCommit {
  private work: (() => void)[] = [];
  private waiters: Waiter[] = [];
  private scheduled = false;

  constructor(private readonly db: Db) {}

  /** Queues `statements` for the next shared transaction; resolves once it has committed. */
  commit(statements: () => void): Promise<void> {
    this.work.push(statements);
    return new Promise<void>((resolve, reject) => {
      this.waiters.push({ resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  /** Commits what is queued now (also before the database closes). */
  flush() {
    this.scheduled = false;
    const work = this.work;
    const waiters = this.waiters;
    this.work = [];
    this.waiters = [];
    if (work.length === 0) {
      return;
    }
    try {
      this.db.transaction(() => work.forEach((statements) => statements()))();
    } catch (error) {
      waiters.forEach((w) => w.reject(error));
      return;
    }
    waiters.forEach((w) => w.resolve());
  }
}
