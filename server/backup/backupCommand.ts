import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { DATABASE_FILE } from '../store/database';
import { readCommandLine } from './commandLine';
import { backupDatabase } from './databaseBackup';

/** `npm run backup -- DIR [--data FOLDER]`: a backup of the data folder's database into DIR, safe while guests order. */
async function main() {
  const { target, dataDir } = readCommandLine(process.argv.slice(2), 'Usage: npm run backup -- DIR [--data FOLDER]');
  const file = path.join(dataDir, DATABASE_FILE);
  if (!fs.existsSync(file)) {
    throw new Error(`There is no database at ${file}`);
  }
  const db = new Database(file, { fileMustExist: true });
  try {
    // The server writes through its own connection: everything goes over in one step, so its
    // writes cannot make the copy start again.
    console.log(`Backup written: ${await backupDatabase(db, target, { pagesPerStep: 0x7fffffff })}`);
  } finally {
    db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
