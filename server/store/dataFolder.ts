import fs from 'node:fs';
import path from 'node:path';

import { DATABASE_FILE } from './database';

/** Written once a folder holds a restaurant (seeded or not): from then on it is never seeded again. */
const MARKER_FILE = 'data-folder.json';
/** What a data folder holds once a backend has run in it (earlier releases wrote no marker). */
const SIGNS_OF_A_RESTAURANT = [MARKER_FILE, `${DATABASE_FILE}-wal`, 'azul-auth-key', 'azul-test-auth-key', 'staff-password.scrypt'];

/**
 * Checks a data folder before its database is opened. A folder that held a restaurant must still
 * hold its database: a missing or empty file there is an error naming it, never a fresh start
 * that would put the demo restaurant over the real one.
 */
export function checkDataFolder(dataDir: string) {
  const file = path.join(dataDir, DATABASE_FILE);
  const restore = `restore it from a backup (npm run restore -- FILE) or start with another --data folder`;
  if (fs.existsSync(file)) {
    if (fs.statSync(file).size === 0) {
      throw new Error(`The database ${file} is empty (0 bytes): ${restore}`);
    }
    return;
  }
  const sign = SIGNS_OF_A_RESTAURANT.find((name) => fs.existsSync(path.join(dataDir, name)));
  if (sign) {
    throw new Error(`The database ${file} is missing, though the folder held a restaurant (${sign} is there): ${restore}`);
  }
}

/** Whether the folder is known to hold a restaurant (its first start with this release got that far). */
export function dataFolderIsMarked(dataDir: string): boolean {
  return fs.existsSync(path.join(dataDir, MARKER_FILE));
}

/** Marks a data folder that holds a restaurant: from then on it is never seeded again. */
export function markDataFolder(dataDir: string) {
  fs.writeFileSync(
    path.join(dataDir, MARKER_FILE),
    `${JSON.stringify({ database: DATABASE_FILE, createdAt: new Date().toISOString() }, null, 2)}\n`,
    { mode: 0o600 },
  );
}
