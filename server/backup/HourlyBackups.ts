import type { Db } from '../store/database';
import { backupDatabase, pruneBackups } from './databaseBackup';

export interface BackupSchedule {
  /** The folder the restaurant names for its backups. */
  dir: string;
  /** How many backups are kept (48 by default: two days of hourly backups). */
  keep?: number;
  /** How often one is taken (every hour by default). */
  everyMs?: number;
}

export const DEFAULT_BACKUPS_KEPT = 48;
const HOUR_MS = 60 * 60 * 1000;

/**
 * A backup of the running backend's database at a steady pace into the restaurant's folder,
 * keeping the newest ones. A backup that fails is logged and the next one tried on time: guests
 * are never refused for it.
 */
export class HourlyBackups {
  private timer: ReturnType<typeof setInterval> | undefined;
  private running: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Db,
    private readonly schedule: BackupSchedule,
    private readonly log: (line: string) => void,
  ) {}

  start() {
    this.timer = setInterval(() => {
      this.running = this.running.then(() => this.takeOne());
    }, this.schedule.everyMs ?? HOUR_MS);
    this.timer.unref();
  }

  /** Stops the schedule; resolves once a backup under way has finished (before the database closes). */
  async stop() {
    clearInterval(this.timer);
    await this.running;
  }

  private async takeOne() {
    try {
      const file = await backupDatabase(this.db, this.schedule.dir);
      const removed = pruneBackups(this.schedule.dir, this.schedule.keep ?? DEFAULT_BACKUPS_KEPT);
      this.log(`backup written: ${file}${removed.length > 0 ? ` (removed ${removed.length} older)` : ''}`);
    } catch (error) {
      this.log(`backup into ${this.schedule.dir} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
