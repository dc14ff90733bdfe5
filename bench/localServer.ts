import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { DocData } from '@/platform/docstore/types';
import { encodeValue } from '@/platform/local/wire';

export interface ReadCounts {
  total: number;
  reads: Record<string, number>;
}

export interface LocalServer {
  baseUrl: string;
  seed(data: Record<string, Record<string, DocData>>): Promise<void>;
  resetReads(): Promise<void>;
  reads(): Promise<ReadCounts>;
  stop(): Promise<void>;
}

const root = path.resolve(__dirname, '..');

/**
 * `npm start`'s server on a free loopback port, with a fresh data folder (so it seeds the demo
 * restaurant) and a staff password made for this run. It runs in its own process group, which
 * `stop` ends as a whole, and its data folder is removed with it.
 */
export async function startLocalServer(): Promise<LocalServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-bench-'));
  const staffPassword = `bench-${Math.random().toString(36).slice(2)}`;
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/start.ts', '--port', '0', '--data', dataDir, '--no-build'], {
    cwd: root,
    detached: true,
    env: { ...process.env, STAFF_PASSWORD: staffPassword, HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The local backend did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Guests:\s+(http:\/\/\S+?)\/?\s*$/m.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The local backend exited with ${code}:\n${output}`));
    });
  });
  // Guests reach the server as localhost; Node may resolve that to ::1, where nothing listens.
  const apiUrl = baseUrl.replace('//localhost:', '//127.0.0.1:');
  const staff = async (method: 'GET' | 'POST', route: string, body?: unknown) => {
    const response = await fetch(`${apiUrl}/staff/api${route}`, {
      method,
      headers: { Authorization: `Bearer ${staffPassword}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) {
      throw new Error(`${method} /staff/api${route} answered ${response.status}: ${await response.text()}`);
    }
    return response.json() as Promise<unknown>;
  };
  return {
    baseUrl,
    seed: async (data) => {
      await staff('POST', '/seed', encodeValue(data));
    },
    resetReads: async () => {
      await staff('POST', '/stats/reset');
    },
    reads: async () => {
      const snapshot = (await staff('GET', '/stats')) as ReadCounts;
      return { total: snapshot.total, reads: snapshot.reads };
    },
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        process.kill(-child.pid!, 'SIGTERM');
        const killTimer = setTimeout(() => {
          try {
            process.kill(-child.pid!, 'SIGKILL');
          } catch {
            // already gone
          }
        }, 5000);
        await exited;
        clearTimeout(killTimer);
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
