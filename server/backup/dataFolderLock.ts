import fs from 'node:fs';
import path from 'node:path';

/** Held by a running backend: the process id of the server using the data folder. */
const LOCK_FILE = 'server.pid';

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The process id of a live server holding the data folder, if any (a crashed one holds nothing). */
export function dataFolderHolder(dataDir: string): number | undefined {
  let pid: number;
  try {
    pid = Number(fs.readFileSync(path.join(dataDir, LOCK_FILE), 'utf8').trim());
  } catch {
    return undefined;
  }
  return Number.isInteger(pid) && pid > 0 && isAlive(pid) ? pid : undefined;
}

/**
 * Marks the data folder as used by this process until the returned release is called. A folder
 * another live server holds is refused: two servers on one database would number orders twice.
 */
export function holdDataFolder(dataDir: string): () => void {
  const holder = dataFolderHolder(dataDir);
  if (holder !== undefined && holder !== process.pid) {
    throw new Error(`The data folder ${dataDir} is in use by the server with process id ${holder}`);
  }
  const file = path.join(dataDir, LOCK_FILE);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.writeFileSync(file, `${process.pid}\n`, { mode: 0o600 });
  return () => {
    if (dataFolderHolder(dataDir) === process.pid) {
      fs.rmSync(file, { force: true });
    }
  };
}
