import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { markDataFolder } from '../store/dataFolder';
import { DATABASE_FILE, SCHEMA_VERSION } from '../store/database';
import { dataFolderHolder } from './dataFolderLock';

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What keeps `file` from being restored: not a sound database of this backend of this schema or an older one. */
function backupFault(file: string): string | undefined {
  if (!fs.existsSync(file) || fs.statSync(file).size === 0) {
    return 'is missing or empty';
  }
  let backup: Database.Database;
  try {
    backup = new Database(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    return `is not a database (${reason(error)})`;
  }
  try {
    const check = backup.pragma('quick_check', { simple: true });
    if (check !== 'ok') {
      return `is damaged (${String(check)})`;
    }
    if (backup.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'documents'").all().length === 0) {
      return 'is not a backup of this backend (it has no documents table)';
    }
    const version = backup.pragma('user_version', { simple: true }) as number;
    return version > SCHEMA_VERSION ? `was written by a newer release (schema ${version}; this one knows up to ${SCHEMA_VERSION})` : undefined;
  } catch (error) {
    return `is not a database (${reason(error)})`;
  } finally {
    backup.close();
  }
}

/**
 * Puts a backup in place of the data folder's database, for the next start of the server (which
 * migrates it). Refused while a server holds the folder. Nothing is thrown away: the database it
 * replaces, with its log, is moved aside under a name that says when; answers that name.
 */
export function restoreDatabase(file: string, dataDir: string, now = new Date()): { replaced?: string } {
  const holder = dataFolderHolder(dataDir);
  if (holder !== undefined) {
    throw new Error(`A server (process id ${holder}) holds the data folder ${dataDir}: stop it first, then restore`);
  }
  const fault = backupFault(file);
  if (fault) {
    throw new Error(`${file} ${fault}: nothing was restored`);
  }
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const target = path.join(dataDir, DATABASE_FILE);
  const incoming = `${target}.restoring`;
  fs.copyFileSync(file, incoming);
  fs.chmodSync(incoming, 0o600);
  const fd = fs.openSync(incoming, 'r');
  fs.fsyncSync(fd);
  fs.closeSync(fd);
  let replaced: string | undefined;
  if (fs.existsSync(target)) {
    replaced = `${target}.before-restore-${now.toISOString().replace(/[:.]/g, '-')}`;
    for (const suffix of ['', '-wal', '-shm']) {
      if (fs.existsSync(`${target}${suffix}`)) {
        fs.renameSync(`${target}${suffix}`, `${replaced}${suffix}`);
      }
    }
  }
  fs.renameSync(incoming, target);
  markDataFolder(dataDir);
  return { replaced };
}
