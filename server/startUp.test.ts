import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startBackend, type RunningBackend } from './startBackend';
import { DATABASE_FILE, openDatabase, SCHEMA_VERSION } from './store/database';
import { TEST_AUTH_KEY, TEST_DEV_AUTH_KEY, TEST_STAFF_PASSWORD } from './testing/testBackend';

const folders: string[] = [];
const running: RunningBackend[] = [];

function dataFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-startup-'));
  folders.push(dir);
  return dir;
}

async function start(dataDir: string, log: string[] = [], seed = true, port = 0) {
  const backend = await startBackend({
    dataDir,
    port,
    staffPassword: TEST_STAFF_PASSWORD,
    authKey: TEST_AUTH_KEY,
    testAuthKey: TEST_DEV_AUTH_KEY,
    initialData: seed ? () => ({ settings: { restaurant: { open: true } }, dishes: { demo: { name: 'Plato de muestra' } } }) : undefined,
    log: (line) => log.push(line),
  });
  running.push(backend);
  return backend;
}

async function stopAll() {
  await Promise.all(running.splice(0).map((backend) => backend.close()));
}

afterEach(async () => {
  await stopAll();
  folders.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true }));
});

describe('a data folder that held a restaurant is never seeded again', () => {
  it.each([
    ['emptied to 0 bytes', (file: string) => fs.truncateSync(file, 0), /backend\.sqlite is empty \(0 bytes\)/],
    ['deleted', (file: string) => fs.rmSync(file), /backend\.sqlite is missing, though the folder held a restaurant/],
  ])('refuses to start when its database was %s, naming the file', async (_how, spoil, message) => {
    const dir = dataFolder();
    const first = await start(dir);
    expect(first.seeded).toBe(true);
    await first.store.write({ op: 'add', collection: 'orders', data: { client_key: 'ana', status: 'delivered' } });
    await stopAll();
    const file = path.join(dir, DATABASE_FILE);
    fs.rmSync(`${file}-wal`, { force: true });
    spoil(file);

    await expect(start(dir)).rejects.toThrow(message);
    await expect(start(dir)).rejects.toThrow(file);
    expect(fs.existsSync(file) ? fs.statSync(file).size : 0).toBe(0);
  });

  it('seeds a new folder whose first start failed before it was seeded', async () => {
    const dir = dataFolder();
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', () => resolve()));
    try {
      await expect(start(dir, [], true, (taken.address() as AddressInfo).port)).rejects.toThrow(/EADDRINUSE/);
    } finally {
      taken.close();
    }
    const again = await start(dir);
    expect(again.seeded).toBe(true);
    expect(again.store.peek('dishes', 'demo')).toBeDefined();
  });

  it('keeps a restaurant whose documents were all removed as it is', async () => {
    const dir = dataFolder();
    const first = await start(dir);
    await first.store.remove('dishes', 'demo');
    await first.store.remove('settings', 'restaurant');
    await stopAll();
    const log: string[] = [];
    const again = await start(dir, log);
    expect(again.seeded).toBe(false);
    expect(again.store.peek('dishes', 'demo')).toBeUndefined();
    expect(log.some((line) => line.includes('settings/restaurant') && line.includes('missing'))).toBe(true);
  });
});

it('quarantines every stored row that is not a record, starts, and says the settings are missing', async () => {
  const dir = dataFolder();
  const db = openDatabase(dir);
  const insert = db.prepare('INSERT INTO documents (collection, id, data) VALUES (?, ?, ?)');
  const rows: [string, string, string][] = [
    ['orders', 'nula', 'null'],
    ['orders', 'lista', '[1,2]'],
    ['orders', 'texto', '"hola"'],
    ['orders', 'numero', '42'],
    ['orders', 'roto', '{"status":'],
    ['settings', 'restaurant', 'null'],
    ['orders', 'absurda', JSON.stringify({ client_key: 'ana', status: 'delivered', orderNumber: 1e300 })],
    ['orders', 'buena', JSON.stringify({ client_key: 'ana', status: 'delivered', orderNumber: 41 })],
  ];
  rows.forEach((row) => insert.run(...row));
  db.prepare("INSERT INTO counters (name, value) VALUES ('orderNumber:orders', 1e300)").run();
  db.close();
  const log: string[] = [];

  const backend = await start(dir, log, false);
  expect(Object.keys(backend.store.dump().orders).sort()).toEqual(['absurda', 'buena']);
  const check = openDatabase(dir);
  expect(check.prepare('SELECT id FROM quarantined_documents ORDER BY id').all()).toHaveLength(6);
  check.close();
  expect(log).toContain('document orders/nula moved to quarantined_documents: El documento no es un registro');
  expect(log.some((line) => line.includes('settings/restaurant') && line.includes(path.join(dir, DATABASE_FILE)))).toBe(true);

  const numbers = [];
  for (const n of [1, 2]) {
    const id = (await backend.store.write({ op: 'add', collection: 'orders', data: { client_key: 'ana', status: 'created', paymentType: 'CASH', n } })) as string;
    numbers.push(backend.store.peek('orders', id)?.orderNumber);
  }
  expect(numbers).toEqual([42, 43]);
});

describe('schema versions', () => {
  it('migrates a database file of the first release at start, keeping its orders, accounts and numbers', async () => {
    const dir = dataFolder();
    fs.copyFileSync(path.join(__dirname, 'store/fixtures/firstSchema.sqlite'), path.join(dir, DATABASE_FILE));
    const backend = await start(dir);
    expect(backend.seeded).toBe(false);
    expect(backend.store.peek('settings', 'restaurant')).toMatchObject({ phone: '809-555-0100' });
    expect(Object.keys(backend.store.dump().orders)).toEqual(['orden-0', 'orden-1', 'orden-2']);
    const next = (await backend.store.write({ op: 'add', collection: 'orders', data: { status: 'created', paymentType: 'CASH' } })) as string;
    expect(backend.store.peek('orders', next)?.orderNumber).toBe(4);
    await stopAll();

    const db = openDatabase(dir);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // FULL: a commit is on disk, power cut or not, before the write is answered.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    expect(db.prepare('SELECT email FROM accounts').all()).toEqual([{ email: 'ana@correo.do' }]);
    expect(db.prepare("SELECT name FROM pragma_table_info('password_resets') WHERE name = 'address'").all()).toHaveLength(1);
    db.close();
  });

  it('refuses a database file written by a newer release, and leaves it as it is', async () => {
    const dir = dataFolder();
    const db = openDatabase(dir);
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    await expect(start(dir)).rejects.toThrow(`${path.join(dir, DATABASE_FILE)} was written by a newer release`);
  });
});
