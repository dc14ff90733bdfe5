import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import { createLocalBackend, type LocalBackend } from '@/platform/local/createLocalBackend';

import { demoData } from './demoSeed';
import { startBackend, type RunningBackend } from './startBackend';
import { STORAGE_UNAVAILABLE_MESSAGE } from './store/GroupCommit';
import { rushOrder } from './testing/rushOrder';
import { MapStorage, staffCall, TEST_AUTH_KEY, TEST_DEV_AUTH_KEY, TEST_STAFF_PASSWORD } from './testing/testBackend';

/**
 * The data folder on an 8 MiB memory file system, filled up as a laptop's disk fills. Mounting
 * needs the right to; where it is missing the test says so and is skipped.
 */
function mountSmallDisk(dir: string): boolean {
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8m', 'tmpfs', dir], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const mountPoint = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-small-disk-'));
const mounted = mountSmallDisk(mountPoint);
if (!mounted) {
  console.log('disk-full test skipped: this user may not mount a small tmpfs');
}
const filler = path.join(mountPoint, 'relleno.bin');

/** Fills the disk to its last byte. */
function fillDisk() {
  const fd = fs.openSync(filler, 'a');
  const block = Buffer.alloc(64 * 1024);
  try {
    for (;;) {
      fs.writeSync(fd, block);
    }
  } catch {
    // ENOSPC: full. Smaller writes take the last bytes.
    try {
      for (;;) {
        fs.writeSync(fd, block.subarray(0, 512));
      }
    } catch {
      // full to the byte
    }
  } finally {
    fs.closeSync(fd);
  }
}

let backend: RunningBackend | undefined;
const dataDir = path.join(mountPoint, 'datos');
const open = () =>
  startBackend({
    dataDir,
    port: 0,
    staffPassword: TEST_STAFF_PASSWORD,
    authKey: TEST_AUTH_KEY,
    testAuthKey: TEST_DEV_AUTH_KEY,
    initialData: demoData,
    log: () => undefined,
  });

const clients: LocalBackend[] = [];

afterAll(async () => {
  clients.forEach((client) => client.close());
  await backend?.close();
  if (mounted) {
    execFileSync('umount', [mountPoint]);
  }
  fs.rmSync(mountPoint, { recursive: true, force: true });
});

(mounted ? it : it.skip)(
  'refuses what a full disk cannot hold, shows none of it, spends no number, and stores the resend once there is space',
  async () => {
    backend = await open();
    const add = (id: string, n: number) => backend!.store.write({ op: 'add', collection: 'orders', doc: id, data: rushOrder('ana', n) });
    await add('antes', 0);
    const first = backend.store.peek('orders', 'antes')!.orderNumber as number;
    const guest = await createLocalBackend(backend.url, new MapStorage(), { WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket });
    clients.push(guest);
    const { uid } = await guest.auth.createAccount('llena@correo.do', 'sancocho7');
    fillDisk();

    await expect(guest.store.add('orders', rushOrder(uid, 9))).rejects.toMatchObject({ message: STORAGE_UNAVAILABLE_MESSAGE });
    expect((await backend.store.find('orders', [{ field: 'client_key', value: uid }])).length).toBe(0);

    const refused = await Promise.allSettled([add('llena-1', 1), add('llena-2', 2)]);
    expect(refused.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect((refused[0] as PromiseRejectedResult).reason).toMatchObject({ code: 'unavailable', message: STORAGE_UNAVAILABLE_MESSAGE });
    await expect(backend.store.write({ op: 'update', collection: 'orders', doc: 'antes', data: { askCheck: true } })).rejects.toMatchObject({
      code: 'unavailable',
    });
    const staffChange = await staffCall(backend, 'POST', '/orders/antes', { status: 'inprocess' });
    expect(staffChange).toEqual({ status: 503, json: { error: STORAGE_UNAVAILABLE_MESSAGE } });

    const list = (await staffCall(backend, 'GET', '/orders')).json as { orders: { id: string; status: string; askCheck: boolean }[] };
    expect(list.orders.map((o) => o.id)).toEqual(['antes']);
    expect(list.orders[0]).toMatchObject({ status: 'created', askCheck: false });

    fs.rmSync(filler);
    await expect(add('llena-1', 1)).resolves.toBe('llena-1');
    expect(backend.store.peek('orders', 'llena-1')?.orderNumber).toBe(first + 1);

    await backend.close();
    backend = await open();
    expect(backend.seeded).toBe(false);
    expect(Object.keys(backend.store.dump().orders).sort()).toEqual(['antes', 'llena-1']);
    expect(backend.store.peek('orders', 'antes')).toMatchObject({ status: 'created', askCheck: false });
    await add('despues', 3);
    expect(backend.store.peek('orders', 'despues')?.orderNumber).toBe(first + 2);
  },
  60_000,
);
