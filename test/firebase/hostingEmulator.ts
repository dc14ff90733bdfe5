import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { cliOutputIn, firebaseCliPath, freePort, startProcess, waitUntilAnswers } from './emulators';

const HOST = '127.0.0.1';

export interface RunningHosting {
  origin: string;
  /** The folder hosting serves, empty at first. */
  publicDir: string;
  stop(): Promise<void>;
}

/**
 * The Hosting emulator alone, with the repository's hosting settings (rewrites and headers) over a
 * folder of the caller's, on free loopback ports (its hub and log ports too).
 */
export async function startHostingEmulator(root: string, projectId: string): Promise<RunningHosting> {
  const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const dir = mkdtempSync(path.join(tmpdir(), 'hosting-emulator-'));
  const publicDir = path.join(dir, 'public');
  mkdirSync(publicDir);
  const repoConfig = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8')) as { hosting: Record<string, unknown> };
  writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify({
      // Hosting serves files from inside the project folder only.
      hosting: { ...repoConfig.hosting, public: 'public' },
      emulators: {
        hosting: { host: HOST, port },
        hub: { host: HOST, port: hub },
        logging: { host: HOST, port: logging },
        ui: { enabled: false },
      },
    }),
  );
  const started = startProcess(
    process.execPath,
    [firebaseCliPath(root), 'emulators:start', '--only', 'hosting', '--project', projectId],
    { ...process.env, NO_UPDATE_NOTIFIER: '1', CI: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
    dir,
  );
  const origin = `http://${HOST}:${port}`;
  const stop = async () => {
    await started.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitUntilAnswers(started.child, `${origin}/`, cliOutputIn(dir, started.output), 'The Hosting emulator');
  } catch (error) {
    await stop();
    throw error;
  }
  return { origin, publicDir, stop };
}
