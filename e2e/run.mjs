// The browser journeys: a web build of the current sources, one local backend serving it on a free
// loopback port with a fresh data folder, and the journeys run against it in Debian's Chromium.
//
//   npm run e2e [-- <part of a journey file name> ...]
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from './support/chromium.mjs';
import { startServer } from './support/server.mjs';
import { buildWebApp } from './support/webBuild.mjs';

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
if (journeys.length === 0) {
  console.log(`e2e: no journey matches ${only.length ? only.join(', ') : 'e2e/journeys/*.test.mjs'}`);
  process.exit(1);
}

console.log('e2e: building the web app…');
// A development build, as `npm start` makes: orders go to orders_test and card payments to the test
// gateway, which the local backend serves only for that environment.
const webDir = buildWebApp({ settings: { EXPO_PUBLIC_ENVIROMENT: 'development' } });
// Card orders left without a payment are closed after a minute and a half here (half an hour in
// use), so the abandoned-card journey sees it happen.
process.env.E2E_ABANDON_AFTER_MS ??= '90000';
const server = await startServer({ webDir }).catch((error) => {
  rmSync(webDir, { recursive: true, force: true });
  throw error;
});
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
      E2E_WEB_DIR: webDir,
    },
  });
  child.on('exit', (code) => resolve(code ?? 1));
});

await server.stop();
rmSync(webDir, { recursive: true, force: true });
if (status !== 0) {
  console.log(`e2e: a journey failed; screenshots and browser consoles are in ${artifacts}`);
}
process.exit(status);
