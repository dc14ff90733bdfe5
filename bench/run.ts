import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb, webBuildIsStale } from '../server/webBuild';
import { demoData } from '../server/demoSeed';

import { launchChromium } from './browser';
import { abuseFigures } from './abuseBench';
import { coldStartFigures } from './coldStartBench';
import { durableCommitFigures } from './durableCommitBench';
import { figureLine, type BenchResults, type Figure } from './figures';
import { generateMenu } from './generateMenu';
import { startFloorApp } from './floorApp';
import {
  audit,
  auditInFreshBrowser,
  floorFigures,
  lighthouseFigures,
  lighthouseInstalled,
  medianReport,
  type LighthouseReport,
} from './lighthouseBench';
import { createGuestAccounts, GUEST_COUNTS, loadFigures, loadRun, seedBusyRestaurant } from './loadBench';
import { startLocalServer } from './localServer';
import { menuAssemblyFigures } from './menuAssemblyBench';
import { hostedBuildFigures } from './hostedBuildBench';
import { idleGuestFigures, IDLE_GUEST_SETTINGS } from './idleGuestsBench';
import { menuChangeFigures } from './menuChangesBench';
import { exportNativeBundle, NATIVE_PLATFORMS, nativeBundleFigures, PHONE_BACKENDS } from './nativeBundleBench';
import { guestWithOpenOrder, startsOnHome, type OrderedDish } from './openOrderGuest';
import { coldStartReads, readFigures, type Seed } from './readsBench';
import { secondVisitFigures } from './secondVisitBench';
import { slowFirstVisitFigures } from './slowFirstVisitBench';
import { smoothMenuFigures } from './smoothMenuBench';
import { firstVisit, webBuildFigures } from './webBuildBench';

const root = path.resolve(__dirname, '..');
const SECTIONS = ['menu', 'reads', 'web', 'coldstart', 'offline', 'lighthouse', 'load', 'native', 'changes', 'idle', 'hosted', 'smooth'] as const;
type Section = (typeof SECTIONS)[number];
const LARGE_MENU = 300;
const LARGEST_MENU = 3000;
const LARGEST_MENU_TABS = 5;
const LIGHTHOUSE_ROUNDS = 5;

interface Options {
  only: Set<Section>;
  rebuild: boolean;
}

function readOptions(argv: string[]): Options {
  const options: Options = { only: new Set(SECTIONS), rebuild: false };
  for (const arg of argv) {
    const [name, value] = arg.split('=', 2);
    if (name === '--only' && value) {
      const wanted = value.split(',');
      const unknown = wanted.filter((section) => !SECTIONS.includes(section as Section));
      if (unknown.length) {
        throw new Error(`Unknown section(s) ${unknown.join(', ')}; sections: ${SECTIONS.join(', ')}`);
      }
      options.only = new Set(wanted as Section[]);
    } else if (arg === '--rebuild') {
      options.rebuild = true;
    } else {
      throw new Error(`Unknown option ${arg}. Options: --only=${SECTIONS.join(',')} --rebuild`);
    }
  }
  return options;
}

/** The demo restaurant with its menu replaced by a generated one of `dishCount` dishes. */
function largeMenuSeed(baseUrl: string, dishCount: number, categories?: number): Seed {
  const pictures = fs
    .readdirSync(path.join(root, 'demo', 'images'))
    .filter((file) => file.endsWith('.png') && !file.startsWith('icon-'))
    .sort();
  const menu = generateMenu(dishCount, { image: (i) => `${baseUrl}/demo/images/${pictures[i % pictures.length]}`, categories });
  return { ...(demoData(baseUrl) as Seed), ...menu };
}

/** The first dish of `seed` that a guest may order, with its menu price. */
function anAvailableDish(seed: Seed): OrderedDish {
  const found = Object.entries(seed.dishes ?? {}).find(([, dish]) => dish.available === true && typeof dish.price === 'number');
  if (!found) {
    throw new Error('the seeded menu has no dish a guest may order');
  }
  const [key, dish] = found;
  return { key, name: String(dish.name ?? key), price: dish.price as number };
}

async function main() {
  const options = readOptions(process.argv.slice(2));
  const results: BenchResults = {
    startedAt: new Date().toISOString(),
    finishedAt: '',
    machine: { cpus: os.cpus().length, cpuModel: os.cpus()[0]?.model ?? '', node: process.version, platform: process.platform },
    figures: [],
    skipped: [],
  };
  const report = (figures: Figure[]) => {
    for (const figure of figures) {
      results.figures.push(figure);
      console.log(figureLine(figure));
    }
  };
  let failed = false;
  const section = async (name: Section, run: () => Promise<void>) => {
    if (!options.only.has(name)) {
      return;
    }
    try {
      await run();
    } catch (error) {
      failed = true;
      const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
      results.skipped.push({ section: name, reason });
      console.log(`${name}: not measured: ${reason}`);
    }
  };

  await section('menu', async () => report(menuAssemblyFigures()));
  await section('native', async () => {
    for (const platform of NATIVE_PLATFORMS) {
      for (const backend of PHONE_BACKENDS) {
        report(nativeBundleFigures(exportNativeBundle(root, platform, backend)));
      }
    }
  });

  const needsServer = ['reads', 'web', 'coldstart', 'offline', 'lighthouse', 'smooth'].some((name) => options.only.has(name as Section));
  if (needsServer) {
    const distDir = path.join(root, 'dist');
    if (options.rebuild || !fs.existsSync(path.join(distDir, 'index.html'))) {
      console.log('Building the web app into dist/…');
      buildWeb(root);
    } else if (webBuildIsStale(root, distDir)) {
      console.log('Note: dist/ is older than the sources; pass --rebuild to measure the current code.');
    }
    const server = await startLocalServer();
    const browser = await launchChromium().catch(async (error: unknown) => {
      await server.stop();
      throw error;
    });
    try {
      await section('web', async () => report(webBuildFigures(await firstVisit(browser, server.baseUrl))));
      await section('reads', async () => {
        report(readFigures('demo', await coldStartReads(browser, server), demoData(server.baseUrl) as Seed));
      });
      const large = largeMenuSeed(server.baseUrl, LARGE_MENU);
      await server.seed(large);
      await section('reads', async () => report(readFigures(`${LARGE_MENU}`, await coldStartReads(browser, server), large)));
      await section('coldstart', async () => {
        report(await coldStartFigures(browser, server.baseUrl, LARGE_MENU));
        for (const arrival of ['table', 'delivery'] as const) {
          report(await slowFirstVisitFigures(browser, server.baseUrl, LARGE_MENU, 'local', arrival));
        }
        await server.seed(largeMenuSeed(server.baseUrl, LARGEST_MENU, LARGEST_MENU_TABS));
        try {
          for (const arrival of ['table', 'delivery'] as const) {
            report(await slowFirstVisitFigures(browser, server.baseUrl, LARGEST_MENU, 'local', arrival));
          }
        } finally {
          await server.seed(large);
        }
      });
      await section('offline', async () => report(await secondVisitFigures(server.baseUrl)));
      await section('smooth', async () => {
        const largest = largeMenuSeed(server.baseUrl, LARGEST_MENU, LARGEST_MENU_TABS);
        await server.seed(largest);
        try {
          report(await smoothMenuFigures(browser, server.baseUrl, LARGEST_MENU));
        } finally {
          await server.seed(large);
        }
      });
      await section('lighthouse', async () => {
        if (!lighthouseInstalled()) {
          throw new Error('lighthouse is not installed (npm install)');
        }
        // The menu is first only for a signed-in guest with an order under way: make one.
        const guest = await guestWithOpenOrder(server.baseUrl, anAvailableDish(large));
        if (!(await startsOnHome(browser, server.baseUrl, guest))) {
          throw new Error('a guest with an order under way did not start on the menu; nothing was audited');
        }
        console.log('Building the floor app (the control library and a stack) from the installed packages…');
        const floorApp = await startFloorApp();
        try {
          const keep = (screen: string) => path.join(root, 'bench-results', `lighthouse-${screen}.json`);
          const plain = await audit(`${server.baseUrl}/tos.html`);
          // One audit of each per round, rounds one after the other, so a busy moment of the machine
          // weighs on all three alike; the medians are compared.
          const runs: Record<'intro' | 'home' | 'floor', LighthouseReport[]> = { intro: [], home: [], floor: [] };
          for (let round = 0; round < LIGHTHOUSE_ROUNDS; round++) {
            const last = round === LIGHTHOUSE_ROUNDS - 1;
            runs.intro.push(await audit(`${server.baseUrl}/`, { keepAs: last ? keep('intro') : '' }));
            runs.home.push(await auditInFreshBrowser(`${server.baseUrl}/`, guest.values, last ? keep('home') : ''));
            runs.floor.push(await auditInFreshBrowser(floorApp.url, {}, last ? keep('floor') : ''));
          }
          const [intro, home, floor] = [medianReport(runs.intro), medianReport(runs.home), medianReport(runs.floor)];
          report(lighthouseFigures('intro', intro, plain, { performance: 95 }));
          report(lighthouseFigures('home', home, plain, { performance: 90, tbtMs: 300 }));
          report(lighthouseFigures('floor', floor, plain, {}));
          report(floorFigures('home', runs.home, runs.floor));

          // The largest menu: 3,000 dishes in 5 tabs, against the floor app in rounds of its own.
          const largest = largeMenuSeed(server.baseUrl, LARGEST_MENU, LARGEST_MENU_TABS);
          await server.seed(largest);
          const busyGuest = await guestWithOpenOrder(server.baseUrl, anAvailableDish(largest));
          const big: Record<'home' | 'floor', LighthouseReport[]> = { home: [], floor: [] };
          for (let round = 0; round < LIGHTHOUSE_ROUNDS; round++) {
            const last = round === LIGHTHOUSE_ROUNDS - 1;
            big.home.push(await auditInFreshBrowser(`${server.baseUrl}/`, busyGuest.values, last ? keep(`home-${LARGEST_MENU}`) : ''));
            big.floor.push(await auditInFreshBrowser(floorApp.url));
          }
          report(lighthouseFigures(`home.${LARGEST_MENU}`, medianReport(big.home), plain, { performance: 90, tbtMs: 300 }));
          report(floorFigures(`home.${LARGEST_MENU}`, big.home, big.floor));
        } finally {
          await floorApp.stop();
        }
      });
    } finally {
      await browser.close();
      await server.stop();
    }
  }

  await section('load', async () => {
    // A server of its own, so that the browser sections' visits do not weigh on it. It serves the
    // production environment, as the restaurant's does: the guests here order in its orders
    // collection, and only the served collection is the kitchen's work.
    const server = await startLocalServer({ EXPO_PUBLIC_ENVIROMENT: 'production' });
    try {
      await seedBusyRestaurant(server, demoData(server.baseUrl) as Seed);
      await createGuestAccounts(server.baseUrl.replace('//localhost:', '//127.0.0.1:'), Math.max(...GUEST_COUNTS));
      for (const count of GUEST_COUNTS) {
        const without = await loadRun(server, count, false);
        const withListeners = await loadRun(server, count, true);
        report(loadFigures(withListeners, without));
      }
      report(await abuseFigures(server));
    } finally {
      await server.stop();
    }
    report(await durableCommitFigures());
  });

  await section('changes', async () => {
    const server = await startLocalServer();
    try {
      for (const dishCount of [LARGE_MENU, LARGEST_MENU]) {
        const seed = largeMenuSeed(server.baseUrl, dishCount);
        await server.seed(seed);
        report(await menuChangeFigures(server, dishCount, anAvailableDish(seed).key));
      }
    } finally {
      await server.stop();
    }
  });

  await section('hosted', async () => {
    const browser = await launchChromium();
    try {
      report(await hostedBuildFigures(browser, root, LARGE_MENU));
    } finally {
      await browser.close();
    }
  });

  await section('idle', async () => {
    // The demo restaurant's menu: what an idle guest holds is its socket and listeners, not the menu.
    const server = await startLocalServer(IDLE_GUEST_SETTINGS);
    try {
      report(await idleGuestFigures(server));
    } finally {
      await server.stop();
    }
  });

  results.finishedAt = new Date().toISOString();
  results.machine.loadAverage = os.loadavg();
  console.log(`Load average at the end (1, 5, 15 min): ${os.loadavg().map((l) => l.toFixed(1)).join(', ')}`);
  const out = path.join(root, 'bench-results', 'latest.json');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`Wrote ${path.relative(root, out)}`);
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
