import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** Where the Debian package google-cloud-cli-firestore-emulator puts its launcher. */
export const DEFAULT_FIRESTORE_EMULATOR_BIN =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

const HOST = '127.0.0.1';
const START_TIMEOUT_MS = 60_000;

export interface RunningEmulator {
  host: string;
  port: number;
  stop(): Promise<void>;
}

/** A port nobody listens on now, chosen by the system. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      server.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

/** Waits until the emulator answers HTTP, failing early with its output when it exits first. */
export async function waitUntilAnswers(
  child: ChildProcess,
  url: string,
  output: () => string,
  name: string,
  timeoutMs = START_TIMEOUT_MS,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`${name} exited with code ${child.exitCode} before it answered:\n${output()}`);
    }
    if (await answers(url)) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${name} did not answer at ${url} within ${timeoutMs} ms:\n${output()}`);
}

/**
 * What a firebase CLI started in the folder `dir` printed, followed by the end of the debug log it
 * keeps there: an "unexpected error" gives its reason only in that log, which goes with the folder.
 */
export function cliOutputIn(dir: string, output: () => string): () => string {
  return () => {
    const log = path.join(dir, 'firebase-debug.log');
    return existsSync(log) ? `${output()}\n--- the end of ${log} ---\n${readFileSync(log, 'utf8').slice(-6000)}` : output();
  };
}

/** Starts `command` in its own process group, so that stopping it also ends the JVM or Node it starts. */
export function startProcess(command: string, args: string[], env: NodeJS.ProcessEnv = process.env, cwd?: string) {
  const child = spawn(command, args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'], env, cwd });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.pid === undefined) {
        resolve();
        return;
      }
      const forced = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), 5000);
      child.once('exit', () => {
        clearTimeout(forced);
        resolve();
      });
      process.kill(-child.pid, 'SIGTERM');
    });
  return { child, output: () => output, stop };
}

/** The reason the Firestore emulator cannot run here, or null when its launcher and Java are present. */
export function firestoreEmulatorMissing(bin: string): string | null {
  if (!existsSync(bin)) {
    return `the Firestore emulator is not installed at ${bin} (install the Debian package google-cloud-cli-firestore-emulator or set FIRESTORE_EMULATOR_BIN)`;
  }
  return null;
}

/**
 * Runs the Firestore emulator on a free loopback port; rules are loaded per project by the tests.
 * With `functionsEmulator` ("host:port") it sends document events to that Functions emulator.
 */
export async function startFirestoreEmulator(bin: string, functionsEmulator?: string): Promise<RunningEmulator> {
  const port = await freePort();
  const extra = functionsEmulator ? [`--functions_emulator=${functionsEmulator}`] : [];
  const started = startProcess(bin, ['start', `--host=${HOST}`, `--port=${port}`, ...extra]);
  try {
    await waitUntilAnswers(started.child, `http://${HOST}:${port}/`, started.output, 'The Firestore emulator');
  } catch (error) {
    await started.stop();
    throw error;
  }
  return { host: HOST, port, stop: started.stop };
}

/** The firebase CLI of the project's dev dependencies, which carries the Auth emulator (plain Node). */
export function firebaseCliPath(root: string): string {
  return path.join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
}

/**
 * Runs the Auth emulator of the firebase CLI on free loopback ports. The CLI's hub and log ports get
 * free ports too, so parallel runs on one machine do not collide. A "demo-" project keeps the CLI
 * from reaching any real project.
 */
export async function startAuthEmulator(root: string, projectId: string): Promise<RunningEmulator> {
  const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const dir = mkdtempSync(path.join(tmpdir(), 'auth-emulator-'));
  writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: HOST, port },
        hub: { host: HOST, port: hub },
        logging: { host: HOST, port: logging },
        ui: { enabled: false },
      },
    }),
  );
  const started = startProcess(
    process.execPath,
    [firebaseCliPath(root), 'emulators:start', '--only', 'auth', '--project', projectId, '--config', path.join(dir, 'firebase.json')],
    { ...process.env, NO_UPDATE_NOTIFIER: '1', CI: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
  );
  const stop = async () => {
    await started.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitUntilAnswers(started.child, `http://${HOST}:${port}/`, started.output, 'The Auth emulator');
  } catch (error) {
    await stop();
    throw error;
  }
  return { host: HOST, port, stop };
}

/**
 * Runs the firebase CLI's Storage emulator on a free loopback port, without the rules runtime the
 * CLI would download (storageEmulatorServer.cjs): the Admin SDK's reads and writes are served, and
 * every other request is refused as with no rules loaded.
 */
export async function startStorageEmulator(root: string, projectId: string): Promise<RunningEmulator> {
  const port = await freePort();
  // The emulator keeps its files under the system's temporary folder: one of its own, so parallel runs never share them.
  const dir = mkdtempSync(path.join(tmpdir(), 'storage-emulator-'));
  const started = startProcess(process.execPath, [path.join(root, 'test/firebase/storageEmulatorServer.cjs'), HOST, String(port), projectId], { ...process.env, TMPDIR: dir });
  const stop = async () => {
    await started.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitUntilAnswers(started.child, `http://${HOST}:${port}/`, started.output, 'The Storage emulator');
  } catch (error) {
    await stop();
    throw error;
  }
  return { host: HOST, port, stop };
}
