import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { loadRestaurantIntoEmulator } from '../functions/src/tools/loadRestaurant';
import { readRestaurantFile } from '../functions/src/tools/restaurantFile';
import { hostedBuildSettings } from '../test/firebase/hostedBuildSettings';
import { productionStackMissing, startProductionStack } from '../test/firebase/productionStack';
import { buildWebApp } from '../e2e/support/webBuild.mjs';
import { placeAppPage } from '../scripts/buildHosting';

import type { Figure } from './figures';
import { firstScreenFunctionFigures } from './firstScreenFunctionBench';
import { generateMenu } from './generateMenu';
import { slowFirstVisitFigures } from './slowFirstVisitBench';
import { firstVisit, webBuildFigures } from './webBuildBench';

const PROJECT = 'demo-lunaro-bench';
const HOSTED_JS_BUDGET_KIB = 400;
/** The emulators answer a first query slowly on a loaded machine. */
const EMULATOR_VISIT_LIMIT_MS = 120_000;

/**
 * The web build for the hosted backend, served by the emulators' hosting with Firestore and Auth
 * behind it, the demo restaurant's menu replaced by `dishCount` generated dishes: the first visit's
 * scripts (the firebase SDK chunk it loads at start-up included), the first screen's function on a
 * table's address, and a cold first visit on the slow-3G profile until the first dish tile, by a
 * table's code and at the home address.
 */
export async function hostedBuildFigures(browser: Browser, root: string, dishCount: number): Promise<Figure[]> {
  const missing = productionStackMissing(root);
  if (missing) {
    throw new Error(missing);
  }
  const stack = await startProductionStack({
    root,
    projectId: PROJECT,
    secrets: {
      AZUL_AUTH_KEY: crypto.randomBytes(32).toString('hex'),
      AZUL_AUTH_KEY_TEST: crypto.randomBytes(32).toString('hex'),
      GOOGLE_API_KEY: 'unused-offline',
    },
  });
  try {
    const { hostingDir } = stack;
    buildWebApp({ outDir: hostingDir, settings: hostedBuildSettings(PROJECT, stack) });
    placeAppPage(hostingDir);
    fs.cpSync(path.join(root, 'demo/images'), path.join(hostingDir, 'demo/images'), { recursive: true });
    const pictures = fs.readdirSync(path.join(root, 'demo/images')).filter((file) => file.endsWith('.png') && !file.startsWith('icon-')).sort();
    const demo = readRestaurantFile(JSON.parse(fs.readFileSync(path.join(root, 'demo/restaurant.json'), 'utf8')), stack.hosting);
    const menu = generateMenu(dishCount, { image: (i) => `${stack.hosting}/demo/images/${pictures[i % pictures.length]}` });
    await loadRestaurantIntoEmulator(PROJECT, stack.firestore, { ...demo, ...menu });

    // The function answers the home address too: its fresh instance is measured before any visit.
    const functionFigures = await firstScreenFunctionFigures(stack.hosting, dishCount);
    const scripts = webBuildFigures(await firstVisit(browser, stack.hosting, EMULATOR_VISIT_LIMIT_MS))
      .filter((figure) => figure.name.startsWith('web.firstVisit.js.'))
      .map((figure) => ({
        ...figure,
        name: figure.name.replace('web.', 'hosted.'),
        ...(figure.target ? { target: { text: `<= ${HOSTED_JS_BUDGET_KIB} KiB`, met: figure.value <= HOSTED_JS_BUDGET_KIB } } : {}),
      }));
    return [
      ...scripts,
      ...functionFigures,
      ...(await slowFirstVisitFigures(browser, stack.hosting, dishCount, 'hosted', 'table')),
      ...(await slowFirstVisitFigures(browser, stack.hosting, dishCount, 'hosted', 'delivery')),
    ];
  } finally {
    await stack.stop();
  }
}
