// The browser journeys on the production engine, offline: the web build for Firebase served by
// the Hosting emulator, with Firestore (Debian's emulator, its triggers reaching the Functions
// emulator), Auth and the functions behind the hosting rewrites, the demo restaurant loaded
// through the Admin SDK, and the test gateway on an origin of its own.
//
//   npm run e2e:firebase [-- <part of a journey file name> ...]
//
// Where an emulator cannot run here, the run says why and is skipped.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { loadRestaurantIntoEmulator, setServedEnvironmentInEmulator } from '../../functions/src/tools/loadRestaurant';
import { readRestaurantFile } from '../../functions/src/tools/restaurantFile';
import { makeStaffInEmulator } from '../../functions/src/tools/staffAccount';
import { hostedBuildSettings } from '../../test/firebase/hostedBuildSettings';
import { productionStackMissing, startProductionStack } from '../../test/firebase/productionStack';
import { buildHosting } from '../../scripts/buildHosting';
import { findChromium } from '../support/chromium.mjs';
import { buildWebApp } from '../support/webBuild.mjs';

import { startTestGateway } from './testGateway';

const root = path.resolve(__dirname, '../..');
const artifacts = path.join(root, 'e2e-artifacts', 'firebase');
const PROJECT = 'demo-lunaro-e2e';
/** The journeys that run on both backends and must end the same way. */
const JOURNEYS = ['dineIn', 'deliveryCard', 'declinedCard', 'pickupParking', 'accountDeletion', 'staffConsole', 'cartFollowsMenu', 'tableVisit', 'guestWithoutAccount', 'receipt', 'placementAnswers', 'kitchenBoard', 'extraTip', 'menuEditor', 'tableCheck', 'homeIntro'];

async function main(): Promise<number> {
  const missing = productionStackMissing(root);
  if (missing) {
    console.log(`\ne2e:firebase SKIPPED: ${missing}\n`);
    return 0;
  }
  const chromium = findChromium();
  const only = process.argv.slice(2);
  const journeys = JOURNEYS.filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted))).map((name) =>
    path.join('e2e/journeys', `${name}.test.mjs`),
  );
  rmSync(artifacts, { recursive: true, force: true });
  mkdirSync(artifacts, { recursive: true });

  // The keys of the two environments differ, as a restaurant's do; the journeys' build is a
  // development build, so the test gateway signs with the test key.
  const authKey = crypto.randomBytes(32).toString('hex');
  const testAuthKey = crypto.randomBytes(32).toString('hex');
  // The gateway sends the browser back only to the hosting origin, known once the emulators are up.
  let resultOrigins: string[] = [];
  const gateway = await startTestGateway(testAuthKey, () => resultOrigins);
  const stack = await startProductionStack({
    root,
    projectId: PROJECT,
    secrets: { AZUL_AUTH_KEY: authKey, AZUL_AUTH_KEY_TEST: testAuthKey, GOOGLE_API_KEY: 'unused-offline' },
    log: console.log,
  }).catch(async (error) => {
    await gateway.stop();
    throw error;
  });
  resultOrigins = [new URL(stack.hosting).origin];
  try {
    console.log(`e2e:firebase: emulators up (hosting ${stack.hosting}); building the web app for Firebase…`);
    const { hostingDir } = stack;
    const settings = {
      // A development build, as on the local backend: orders in orders_test, payments on the test gateway.
      ...hostedBuildSettings(PROJECT, stack),
      EXPO_PUBLIC_GATEWAY_HOST: gateway.url,
      EXPO_PUBLIC_GATEWAY_TEST_HOST: gateway.url,
    };
    buildWebApp({ outDir: hostingDir, settings });
    await buildHosting(hostingDir, { demo: true, settings });

    const demo = JSON.parse(readFileSync(path.join(root, 'demo/restaurant.json'), 'utf8'));
    await loadRestaurantIntoEmulator(PROJECT, stack.firestore, readRestaurantFile(demo));
    // The journeys' orders are in orders_test: this project serves development, as `npm start` does.
    await setServedEnvironmentInEmulator(PROJECT, stack.firestore, 'development');
    const staffEmail = 'cocina@lunaro.test';
    const staffPassword = crypto.randomBytes(12).toString('base64url');
    await makeStaffInEmulator(PROJECT, stack.auth, staffEmail, staffPassword);
    console.log(`e2e:firebase: demo restaurant loaded, staff account made; Chromium at ${chromium}`);

    return await new Promise<number>((resolve) => {
      const child = spawn(process.execPath, ['--test', '--test-concurrency=3', ...journeys], {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...process.env,
          CHROMIUM_PATH: chromium,
          E2E_BACKEND: 'firebase',
          // The journeys' Admin SDK speaks to the emulators only: it names its project and never
          // looks for a cloud metadata server.
          GOOGLE_CLOUD_PROJECT: PROJECT,
          GCLOUD_PROJECT: PROJECT,
          METADATA_SERVER_DETECTION: 'none',
          E2E_BASE_URL: stack.hosting,
          E2E_FIRESTORE_EMULATOR: stack.firestore,
          E2E_FIREBASE_PROJECT: PROJECT,
          E2E_STAFF_EMAIL: staffEmail,
          E2E_STAFF_PASSWORD: staffPassword,
          E2E_ARTIFACTS: artifacts,
        },
      });
      child.on('exit', (code) => resolve(code ?? 1));
    });
  } finally {
    await stack.stop();
    await gateway.stop();
  }
}

main().then(
  (status) => {
    if (status !== 0) {
      console.log(`e2e:firebase: a journey failed; screenshots and browser consoles are in ${artifacts}`);
    }
    process.exit(status);
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
