import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * `npm start` as a restaurant runs it: what it prints, and that a stop signal sent to npm (as a
 * service manager or a terminal does) ends the server too, leaving nothing listening.
 */
const root = path.resolve(__dirname, '..');

function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

async function runUntilReady(dataDir: string) {
  const child = spawn('npm', ['start', '--', '--port', '0', '--data', dataDir, '--no-build'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, STAFF_PASSWORD: '', PORT: '', HOST: '' },
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await new Promise<void>((resolve, reject) => {
    const check = setInterval(() => {
      if (output.includes('Stop with Ctrl+C.')) {
        clearInterval(check);
        resolve();
      } else if (child.exitCode !== null) {
        clearInterval(check);
        reject(new Error(`npm start ended early:\n${output}`));
      }
    }, 100);
  });
  return { pgid: child.pid!, output: () => output };
}

describe('npm start', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-start-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it.each(['SIGTERM', 'SIGINT'] as const)('prints the addresses and the staff sign-in, and stops on %s', async (signal) => {
    const run = await runUntilReady(dataDir);
    try {
      const lines = run.output().split('\n').filter((line) => line.trim() && !line.startsWith('>'));
      const port = /Listening on port (\d+)/.exec(run.output())![1];
      expect(lines).toEqual([
        `Listening on port ${port}.`,
        'Seeded the demo restaurant into a fresh data folder.',
        `Guests:  http://localhost:${port}/`,
        `Staff:   http://localhost:${port}/staff`,
        'Card payments: the test gateway (development environment).',
        expect.stringMatching(/^Staff: manager "gerente", password \(shown only this once; set STAFF_PASSWORD to choose another\): \S{12,}$/),
        'Stop with Ctrl+C.',
      ]);
      process.kill(run.pgid, signal);
      await new Promise<void>((resolve, reject) => {
        const deadline = Date.now() + 20_000;
        const check = setInterval(() => {
          if (!groupAlive(run.pgid)) {
            clearInterval(check);
            resolve();
          } else if (Date.now() > deadline) {
            clearInterval(check);
            reject(new Error(`a process of npm start outlived ${signal}`));
          }
        }, 100);
      });
      await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
    } finally {
      if (groupAlive(run.pgid)) process.kill(-run.pgid, 'SIGKILL');
    }
  }, 90_000);
});
