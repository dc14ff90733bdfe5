import { readCommandLine } from './commandLine';
import { restoreDatabase } from './restoreDatabase';

/** `npm run restore -- FILE [--data FOLDER]`: a backup becomes the data folder's database, while no server runs. */
try {
  const { target, dataDir } = readCommandLine(process.argv.slice(2), 'Usage: npm run restore -- FILE [--data FOLDER]');
  const { replaced } = restoreDatabase(target, dataDir);
  console.log(`Restored ${target} into ${dataDir}; start the server to use it.`);
  if (replaced) {
    console.log(`The database it replaced was kept as ${replaced}.`);
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
