import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const tsx = path.join(root, 'node_modules/.bin/tsx');

/** Every process group started here and not yet gone: ended when the test process ends, however it ends. */
const alive = new Set<number>();
process.once('exit', () => alive.forEach((pid) => killGroup(pid, 'SIGKILL')));
// Stopped from outside (Ctrl+C, a timeout's SIGTERM), Node ends without 'exit': end the groups first,
// then stop as the signal asks.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    alive.forEach((pid) => killGroup(pid, 'SIGKILL'));
    process.kill(process.pid, signal);
  });
}

function killGroup(pid: number, signal: NodeJS.Signals) {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

export interface ServerProcess {
  child: ChildProcess;
  url: string;
  /** Kills the server's whole process group outright (as a power cut would) and waits for it to end. */
  kill(): Promise<void>;
}

/** A script of this project run with tsx in a process group of its own, so nothing of it can outlive the test. */
export function runScript(args: string[], env: Record<string, string> = {}): ChildProcess {
  const child = spawn(tsx, args, { cwd: root, detached: true, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const pid = child.pid!;
  alive.add(pid);
  child.once('exit', () => {
    // The group may still hold tsx's own child: end it too.
    killGroup(pid, 'SIGKILL');
    alive.delete(pid);
  });
  return child;
}

/** Runs a command script to its end; resolves with its exit code and output. */
export function runToEnd(args: string[], env: Record<string, string> = {}): Promise<{ code: number | null; output: string }> {
  const child = runScript(args, env);
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, output })));
}

/** `npm start`'s server in a process of its own; a server that does not come up is killed, never left behind. */
export async function startServerProcess(dataDir: string, startMs = 60_000): Promise<ServerProcess> {
  const child = runScript(['server/start.ts', '--port', '0', '--data', dataDir, '--no-build'], {
    STAFF_PASSWORD: 'clave-del-personal',
    HOST: '127.0.0.1',
  });
  const gone = new Promise<void>((resolve) => (child.exitCode !== null ? resolve() : child.once('exit', () => resolve())));
  const kill = async () => {
    killGroup(child.pid!, 'SIGKILL');
    await gone;
  };
  let output = '';
  try {
    const port = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the server did not start in ${startMs} ms:\n${output}`)), startMs);
      child.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /Listening on port (\d+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.once('exit', () => {
        clearTimeout(timer);
        reject(new Error(`the server exited:\n${output}`));
      });
    });
    return { child, url: `http://127.0.0.1:${port}`, kill };
  } catch (error) {
    await kill();
    throw error;
  }
}
