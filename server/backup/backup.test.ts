import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { LocalBackend } from '@/platform/local/createLocalBackend';

import { demoData } from '../demoSeed';
import { startBackend } from '../startBackend';
import { DATABASE_FILE, openDatabase, SCHEMA_VERSION } from '../store/database';
import { rushOrder } from '../testing/rushOrder';
import { runToEnd } from '../testing/serverProcess';
import { startTestBackend, TEST_AUTH_KEY, TEST_DEV_AUTH_KEY, TEST_STAFF_PASSWORD, type TestBackend } from '../testing/testBackend';
import { waitFor } from '../testing/waitFor';
import { backupFileName, pruneBackups } from './databaseBackup';
import { restoreDatabase } from './restoreDatabase';

const folders: string[] = [];
function folder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-backup-'));
  folders.push(dir);
  return dir;
}

let server: TestBackend | undefined;

afterEach(async () => {
  await server?.stop();
  server = undefined;
  folders.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true }));
});

const startOn = (dataDir: string) =>
  startBackend({ dataDir, port: 0, staffPassword: TEST_STAFF_PASSWORD, authKey: TEST_AUTH_KEY, testAuthKey: TEST_DEV_AUTH_KEY, log: () => undefined });

it('a backup taken while guests order restores to a server with every order acknowledged before it', async () => {
  // A rush well past what one guest may hold under way: the limits are lifted for it.
  server = await startTestBackend(demoData('http://localhost'), { orderLimits: { openPerAccount: 10_000, placedPerAccount: 10_000 } });
  const guests = await Promise.all(
    Array.from({ length: 8 }, async (_, i) => {
      const client: LocalBackend = await server!.connect();
      return { client, uid: (await client.auth.createAccount(`respaldo${i}@correo.do`, 'sancocho7')).uid };
    }),
  );
  const acknowledged: string[] = [];
  let ordering = true;
  const rush = guests.map(async ({ client, uid }) => {
    for (let n = 0; ordering; n += 1) {
      acknowledged.push(await client.store.add('orders', rushOrder(uid, n)));
    }
  });
  await waitFor(() => acknowledged.length >= 200, 30_000);

  const backups = folder();
  const beforeBackup = [...acknowledged];
  const taken = await runToEnd(['server/backup/backupCommand.ts', backups, '--data', server.dataDir]);
  const duringBackup = acknowledged.length - beforeBackup.length;
  ordering = false;
  await Promise.all(rush);
  expect(taken).toMatchObject({ code: 0, output: expect.stringContaining('Backup written:') });
  expect(duringBackup).toBeGreaterThan(0);

  const [file] = fs.readdirSync(backups);
  expect(fs.statSync(path.join(backups, file)).mode & 0o077).toBe(0);
  const restored = folder();
  const restore = await runToEnd(['server/backup/restoreCommand.ts', path.join(backups, file), '--data', restored]);
  expect(restore.code).toBe(0);
  const again = await startOn(restored);
  try {
    expect(again.seeded).toBe(false);
    const missing = beforeBackup.filter((id) => typeof again.store.peek('orders', id)?.orderNumber !== 'number');
    expect(missing).toEqual([]);
  } finally {
    await again.close();
  }
}, 90_000);

describe('a restore', () => {
  it('is refused while a server holds the data folder, and leaves its database as it is', async () => {
    server = await startTestBackend({ settings: { restaurant: { open: true } } });
    const backups = folder();
    expect((await runToEnd(['server/backup/backupCommand.ts', backups, '--data', server.dataDir])).code).toBe(0);
    const [file] = fs.readdirSync(backups);

    const refused = await runToEnd(['server/backup/restoreCommand.ts', path.join(backups, file), '--data', server.dataDir]);
    expect(refused.code).toBe(1);
    expect(refused.output).toContain(`(process id ${process.pid}) holds the data folder ${server.dataDir}`);
    expect(server.backend.store.peek('settings', 'restaurant')).toEqual({ open: true });
  }, 60_000);

  it('keeps the database it replaces, and the server starts on the backup', async () => {
    const dataDir = folder();
    const first = await startOn(dataDir);
    const backups = folder();
    try {
      await first.store.write({ op: 'setMerge', collection: 'settings', doc: 'restaurant', data: { open: true } });
      expect((await runToEnd(['server/backup/backupCommand.ts', backups, '--data', dataDir])).code).toBe(0);
      await first.store.write({ op: 'setMerge', collection: 'settings', doc: 'restaurant', data: { open: false } });
    } finally {
      await first.close();
    }

    const { replaced } = restoreDatabase(path.join(backups, fs.readdirSync(backups)[0]), dataDir);
    expect(fs.existsSync(replaced!)).toBe(true);
    const again = await startOn(dataDir);
    expect(again.store.peek('settings', 'restaurant')).toEqual({ open: true });
    await again.close();
  }, 60_000);

  it.each<[string, (file: string) => void, string]>([
    ['a missing file', () => undefined, 'is missing or empty'],
    ['an empty file', (file) => fs.writeFileSync(file, ''), 'is missing or empty'],
    ['a file that is not a database', (file) => fs.writeFileSync(file, 'no soy una base de datos'.repeat(100)), 'is not a database'],
    [
      'a database of another program',
      (file) => {
        const db = openDatabase(path.dirname(file));
        db.exec('DROP TABLE documents');
        db.close();
        fs.renameSync(path.join(path.dirname(file), DATABASE_FILE), file);
      },
      'is not a backup of this backend',
    ],
    [
      'a database of a newer release',
      (file) => {
        const db = openDatabase(path.dirname(file));
        db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
        db.close();
        fs.renameSync(path.join(path.dirname(file), DATABASE_FILE), file);
      },
      'was written by a newer release',
    ],
  ])('refuses %s and touches nothing', (_what, make, message) => {
    const file = path.join(folder(), 'respaldo.sqlite');
    make(file);
    const dataDir = folder();
    fs.writeFileSync(path.join(dataDir, DATABASE_FILE), 'la base de datos actual');
    expect(() => restoreDatabase(file, dataDir)).toThrow(message);
    expect(fs.readFileSync(path.join(dataDir, DATABASE_FILE), 'utf8')).toBe('la base de datos actual');
  });
});

describe('hourly backups', () => {
  it('go into the named folder, keeping the newest ones and nothing else of it removed', async () => {
    const backups = folder();
    fs.writeFileSync(path.join(backups, 'notas.txt'), 'de la gerencia');
    server = await startTestBackend({ settings: { restaurant: { open: true } } }, { backups: { dir: backups, keep: 2, everyMs: 40 } });
    await waitFor(() => server!.logLines.filter((line) => line.startsWith('backup written')).length >= 4, 20_000);
    await server.stop();
    server = undefined;
    const names = fs.readdirSync(backups).sort();
    expect(names).toHaveLength(3);
    expect(names[2]).toBe('notas.txt');
    const restored = folder();
    restoreDatabase(path.join(backups, names[1]), restored);
    const again = await startOn(restored);
    expect(again.store.peek('settings', 'restaurant')).toEqual({ open: true });
    await again.close();
  }, 30_000);

  it('prune by the time in the name, oldest first', () => {
    const dir = folder();
    const names = [3, 1, 2].map((hour) => backupFileName(new Date(Date.UTC(2026, 11, 26, hour))));
    names.forEach((name) => fs.writeFileSync(path.join(dir, name), ''));
    expect(pruneBackups(dir, 2).map((file) => path.basename(file))).toEqual([backupFileName(new Date(Date.UTC(2026, 11, 26, 1)))]);
  });
});
