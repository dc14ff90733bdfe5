import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { SCHEMA_MIGRATIONS } from './migrations';

export type Db = Database.Database;

/** The backend's SQLite file inside its data folder. */
export const DATABASE_FILE = 'backend.sqlite';

/** The schema this release writes: the number of migrations it knows. */
export const SCHEMA_VERSION = SCHEMA_MIGRATIONS.length;

/**
 * Opens (and on first use creates) the backend's SQLite file in the data folder and brings its
 * tables up to this release's schema. A write is acknowledged only once it would survive a power
 * cut: the log is synced at every commit (the group commit keeps that to one sync per turn).
 */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    migrate(db, path.join(dataDir, DATABASE_FILE));
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * Runs the migrations the file has not had yet, each in its own transaction with the version it
 * reaches. A file from a newer release is left untouched: this one would not know its tables.
 */
export function migrate(db: Db, file: string) {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) {
    throw new Error(
      `${file} was written by a newer release (schema ${version}; this one knows up to ${SCHEMA_VERSION}): start that release, or restore a backup made by this one`,
    );
  }
  SCHEMA_MIGRATIONS.slice(version).forEach((statements, i) => {
    db.transaction(() => {
      db.exec(statements);
      db.pragma(`user_version = ${version + i + 1}`);
    })();
  });
}
