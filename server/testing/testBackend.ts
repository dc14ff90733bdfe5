import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import type { MemoryData } from '@/platform/docstore/memory';
import { createLocalBackend, type LocalBackend } from '@/platform/local/createLocalBackend';
import type { DeviceStorage } from '@/platform/storage/types';

import { startBackend, type BackendOptions, type RunningBackend } from '../startBackend';

export const TEST_STAFF_PASSWORD = 'clave-del-personal';
export const TEST_AUTH_KEY = 'llave-de-produccion-azul';
export const TEST_DEV_AUTH_KEY = 'llave-de-prueba-azul';

/** A device's key-value storage held in memory. */
export class MapStorage implements DeviceStorage {
  readonly values = new Map<string, string>();
  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    this.values.delete(key);
  }
}

export interface TestBackend {
  backend: RunningBackend;
  dataDir: string;
  logLines: string[];
  /** A client of the backend, as a device with its own storage would connect (`via` a relay's origin). */
  connect(storage?: DeviceStorage, via?: string): Promise<LocalBackend>;
  /** Stops the server and opens a new one on the same data folder and port. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/** A backend on a free port and a fresh temporary data folder, removed by `stop`. */
export async function startTestBackend(
  initial?: MemoryData,
  options: Partial<BackendOptions> = {},
): Promise<TestBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-backend-'));
  const logLines: string[] = [];
  const clients: LocalBackend[] = [];
  const open = (port = 0) =>
    startBackend({
      dataDir,
      port,
      staffPassword: TEST_STAFF_PASSWORD,
      authKey: TEST_AUTH_KEY,
      testAuthKey: TEST_DEV_AUTH_KEY,
      testGateway: true,
      initialData: initial ? () => initial : undefined,
      log: (line) => logLines.push(line),
      ...options,
    });
  const test: TestBackend = {
    backend: await open(),
    dataDir,
    logLines,
    async connect(storage = new MapStorage(), via?: string) {
      const client = await createLocalBackend(via ?? test.backend.url, storage, {
        WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
        initialDelayMs: 20,
        maxDelayMs: 100,
      });
      clients.push(client);
      return client;
    },
    async restart() {
      const { port } = test.backend;
      await test.backend.close();
      test.backend = await open(port);
    },
    async stop() {
      clients.splice(0).forEach((c) => c.close());
      await test.backend.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return test;
}

/** A staff API call with the bearer password. */
export async function staffCall(
  backend: RunningBackend,
  method: 'GET' | 'POST',
  route: string,
  body?: unknown,
  password = TEST_STAFF_PASSWORD,
): Promise<{ status: number; json: unknown }> {
  const res = await fetch(`${backend.url}/staff/api${route}`, {
    method,
    headers: { Authorization: `Bearer ${password}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}
