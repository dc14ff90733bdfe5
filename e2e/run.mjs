// The browser journeys: one local backend on a free loopback port with a fresh data folder, and the
// journeys run against it in Debian's Chromium.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from './support/chromium.mjs';
import { startServer } from './support/server.mjs';

const root = path.resolve(import.meta.dirname, '..');
const artifacts = path.join(root, 'e2e-artifacts');

const chromium = findChromium();
rmSync(artifacts, { recursive: true, force: true });
mkdirSync(artifacts, { recursive: true });

const only = process.argv.slice(2);
const journeys = readdirSync(path.join(root, 'e2e/journeys'))
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .map((name) => path.join('e2e/journeys', name));

const server = await startServer();
console.log(`e2e: local backend at ${server.baseUrl}, Chromium at ${chromium}`);

const status = await new Promise((resolve) => {
  const child = spawn(process.execPath, ['--test', '--test-concurrency=3', ...journeys], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_BASE_URL: server.baseUrl,
      E2E_STAFF_PASSWORD: server.staffPassword,
      E2E_ARTIFACTS: artifacts,
    },
  });
  child.on('exit', (code) => resolve(code ?? 1));
});

await server.stop();
if (status !== 0) {
  console.log(`e2e: a journey failed; screenshots and browser consoles are in ${artifacts}`);
}
process.exit(status);
