import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { StaticFiles } from '../server/http/staticFiles';

const project = path.join(__dirname, 'floorApp');

export interface FloorApp {
  url: string;
  stop(): Promise<void>;
}

/**
 * The floor app (floorApp/: the control library and a stack of two screens, nothing else) built
 * from the installed packages into a temporary folder and served on a free loopback port the way
 * the local backend serves the client: gzip, and content-hashed files kept for good.
 */
export async function startFloorApp(): Promise<FloorApp> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-bench-floor-'));
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    timeout: 300_000,
  });
  if (build.status !== 0 || !fs.existsSync(path.join(outDir, 'index.html'))) {
    fs.rmSync(outDir, { recursive: true, force: true });
    throw new Error(`the floor app did not build (exit ${build.status ?? build.signal}): ${String(build.stderr).slice(-500)}`);
  }
  const files = new StaticFiles(outDir, { fallback: 'index.html', immutablePrefix: '/_expo/static/' });
  const server = http.createServer((req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (!files.serve(req, res, urlPath)) {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      fs.rmSync(outDir, { recursive: true, force: true });
    },
  };
}
