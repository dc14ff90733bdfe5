import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BackendStore } from '../server/store/BackendStore';
import { openDatabase } from '../server/store/database';

import { ratioTo, type Figure } from './figures';
import { percentile } from './loadBench';

const GUESTS = 1000;
const ROUNDS = 5;

interface CommitRun {
  addsPerSecond: number;
  p99Ms: number;
}

/**
 * 1,000 guests each adding an order at once, five times over, on the backend's store in a folder
 * on this machine's disk (the temporary folder), with the log synced at every commit as shipped
 * (`FULL`) or only at checkpoints (`NORMAL`, the reference: what a power cut may undo).
 */
async function commitRun(synchronous: 'FULL' | 'NORMAL'): Promise<CommitRun> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-bench-durable-'));
  const db = openDatabase(dir);
  db.pragma(`synchronous = ${synchronous}`);
  const store = new BackendStore(db);
  const latencies: number[] = [];
  const started = performance.now();
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      await Promise.all(
        Array.from({ length: GUESTS }, async (_, guest) => {
          const sent = performance.now();
          await store.write({
            op: 'add',
            collection: 'orders',
            doc: `orden-${round}-${guest}`,
            data: { client_key: `invitado-${guest}`, status: 'created', paymentType: 'CASH', total: 230.1, items: [{ key: 'tostones', quantity: 1 }] },
          });
          latencies.push(performance.now() - sent);
        }),
      );
    }
    return { addsPerSecond: (GUESTS * ROUNDS) / ((performance.now() - started) / 1000), p99Ms: percentile(latencies, 99) };
  } finally {
    store.flush();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** What acknowledging only what survives a power cut costs, with the group commit. */
export async function durableCommitFigures(): Promise<Figure[]> {
  const normal = await commitRun('NORMAL');
  const full = await commitRun('FULL');
  const reference = (value: number, unit: string) => ({ name: 'synchronous NORMAL', value, unit });
  return [
    {
      name: 'load.durable.addsPerSecond',
      value: full.addsPerSecond,
      unit: 'orders/s',
      reference: reference(normal.addsPerSecond, 'orders/s'),
      ratio: ratioTo(full.addsPerSecond, normal.addsPerSecond),
      note: `${GUESTS} guests adding at once, ${ROUNDS} times, on the machine's disk, synchronous FULL`,
    },
    {
      name: 'load.durable.addP99',
      value: full.p99Ms,
      unit: 'ms',
      reference: reference(normal.p99Ms, 'ms'),
      ratio: ratioTo(full.p99Ms, normal.p99Ms),
      target: { text: 'at most 1.5x of NORMAL', met: full.p99Ms <= 1.5 * normal.p99Ms },
    },
  ];
}
