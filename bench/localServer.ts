import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { DocData } from '@/platform/docstore/types';
import { encodeValue } from '@/platform/local/wire';

import { runScript } from '../server/testing/serverProcess';

export interface ReadCounts {
  total: number;
  reads: Record<string, number>;
}

export interface LocalServer {
  baseUrl: string;
  /** The staff password made for this run (the console's live feed takes a signed-in session). */
  staffPassword: string;
  seed(data: Record<string, Record<string, DocData>>): Promise<void>;
  resetReads(): Promise<void>;
  reads(): Promise<ReadCounts>;
  /** A staff API call (the kitchen's side), answered as JSON. */
  staff(method: 'GET' | 'POST', route: string, body?: unknown): Promise<unknown>;
  /** The resident memory of the server's processes together, in bytes. */
  memoryBytes(): number;
  stop(): Promise<void>;
}


/** The processes of a process group (the server and the tsx launcher above it), from /proc (Linux). */
function groupMembers(group: number): number[] {
  const members: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) {
      continue;
    }
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The fields after the command name start with state, ppid, pgrp.
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]) === group) {
        members.push(Number(entry));
      }
    } catch {
      // The process ended while being read.
    }
  }
  return members;
}

/** The resident set of the given processes together, in bytes. */
function residentBytes(pids: number[]): number {
  let total = 0;
  for (const pid of pids) {
    try {
      total += Number(fs.readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]) * 4096;
    } catch {
      // The process has ended.
    }
  }
  return total;
}

/**
 * `npm start`'s server on a free loopback port, with a fresh data folder (so it seeds the demo
 * restaurant), a staff password made for this run and any further `settings` in its environment.
 * It runs in its own process group, which `stop` ends as a whole, and its data folder is removed
 * with it.
 */
export async function startLocalServer(settings: Record<string, string> = {}): Promise<LocalServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-bench-'));
  const staffPassword = `bench-${Math.random().toString(36).slice(2)}`;
  // In a process group of its own that ends with the bench, however the bench is stopped.
  const child = runScript(['server/start.ts', '--port', '0', '--data', dataDir, '--no-build'], { ...settings, STAFF_PASSWORD: staffPassword, HOST: '127.0.0.1' });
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
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The local backend exited with ${code}:\n${output}`));
    });
  });
  const members = groupMembers(child.pid!);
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
    staffPassword,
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
    staff,
    memoryBytes: () => residentBytes(members),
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
