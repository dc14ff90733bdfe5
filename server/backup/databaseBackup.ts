import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../store/database';

/** Backups this backend makes, named by the moment they were taken (UTC), oldest first by name. */
const BACKUP_NAME = /^backend-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z\.sqlite$/;

export function backupFileName(at: Date): string {
  return `backend-${at.toISOString().replace(/[:.]/g, '-')}.sqlite`;
}

/**
 * Copies the database into `dir` with SQLite's online backup, while guests go on ordering, and
 * answers the new file's path. The copy is written under a temporary name and synced before it
 * takes its own, so a backup folder never holds half a backup. Pages go over in steps of
 * `pagesPerStep` (others' writes between steps start the copy again, so a process of its own
 * copies everything in one step); it contains sessions and password hashes, so only the owner
 * reads it.
 */
export async function backupDatabase(db: Db, dir: string, options: { at?: Date; pagesPerStep?: number } = {}): Promise<string> {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = path.join(dir, backupFileName(options.at ?? new Date()));
  const partial = `${file}.partial`;
  try {
    await db.backup(partial, { progress: () => options.pagesPerStep ?? 1000 });
    fs.chmodSync(partial, 0o600);
    const fd = fs.openSync(partial, 'r');
    fs.fsyncSync(fd);
    fs.closeSync(fd);
    fs.renameSync(partial, file);
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  }
  return file;
}

/** Removes the oldest of this backend's backups in `dir` beyond the newest `keep`; other files stay. */
export function pruneBackups(dir: string, keep: number): string[] {
  const backups = fs
    .readdirSync(dir)
    .filter((name) => BACKUP_NAME.test(name))
    .sort();
  const removed = backups.slice(0, Math.max(0, backups.length - keep)).map((name) => path.join(dir, name));
  removed.forEach((file) => fs.rmSync(file, { force: true }));
  return removed;
}
