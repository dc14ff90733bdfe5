import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');

/**
 * Starts the local backend on a free loopback port with a fresh data folder (seeded with the demo
 * restaurant) and a known staff password, serving the web build in `webDir` (see webBuild.mjs).
 * Resolves with its guest address once it listens.
 */
export async function startServer({ webDir }) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lunaro-e2e-'));
  const staffPassword = `e2e-${Math.random().toString(36).slice(2)}`;
  const args = ['e2e/support/backend.ts', '--port', '0', '--data', dataDir, '--web', webDir];
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), args, {
    cwd: root,
    detached: true,
    env: { ...process.env, STAFF_PASSWORD: staffPassword, HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const baseUrl = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      // A server that never came up is ended all the same: nothing outlives the run.
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
      reject(new Error(`server did not start:\n${output}`));
    }, 60_000);
    const onData = (chunk) => {
      output += chunk;
      const match = /Guests:\s+(http:\/\/\S+?)\/?\s*$/m.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
  return {
    baseUrl,
    staffPassword,
    output: () => output,
    async stop() {
      // The server runs in its own process group: end the group, so no child outlives the run.
      const signal = (name) => {
        try {
          process.kill(-child.pid, name);
        } catch {
          // already gone
        }
      };
      signal('SIGTERM');
      await new Promise((resolve) => {
        if (child.exitCode !== null) {
          resolve();
        } else {
          child.once('exit', resolve);
          setTimeout(() => signal('SIGKILL'), 5000).unref();
        }
      });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
