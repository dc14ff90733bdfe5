import fs from 'node:fs';
import path from 'node:path';

import { DATABASE_FILE } from './database';

/** Written beside a new database: from then on the folder is known to hold a restaurant. */
const MARKER_FILE = 'data-folder.json';
/** What a data folder holds once a backend has run in it (earlier releases wrote no marker). */
const SIGNS_OF_A_RESTAURANT = [MARKER_FILE, `${DATABASE_FILE}-wal`, 'azul-auth-key', 'azul-test-auth-key', 'staff-password.scrypt'];

/**
 * Checks a data folder before its database is opened. A folder that held a restaurant must still
 * hold its database: a missing or empty file there is an error naming it, never a fresh start
 * that would put the demo restaurant over the real one. Answers whether the folder is new.
 */
export function checkDataFolder(dataDir: string): { fresh: boolean } {
  const file = path.join(dataDir, DATABASE_FILE);
  const restore = `restore it from a backup (npm run restore -- FILE) or start with another --data folder`;
  if (fs.existsSync(file)) {
    if (fs.statSync(file).size === 0) {
      throw new Error(`The database ${file} is empty (0 bytes): ${restore}`);
    }
    return { fresh: false };
  }
  const sign = SIGNS_OF_A_RESTAURANT.find((name) => fs.existsSync(path.join(dataDir, name)));
  if (sign) {
    throw new Error(`The database ${file} is missing, though the folder held a restaurant (${sign} is there): ${restore}`);
  }
  return { fresh: true };
}

/** Marks a data folder whose database has just been made. */
export function markDataFolder(dataDir: string) {
  fs.writeFileSync(
    path.join(dataDir, MARKER_FILE),
    `${JSON.stringify({ database: DATABASE_FILE, createdAt: new Date().toISOString() }, null, 2)}\n`,
    { mode: 0o600 },
  );
}
