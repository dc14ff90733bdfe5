import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from './browser';
import type { Figure } from './figures';
import { ratioTo } from './figures';
import { FIRST_TILE, installMomentWatch, moments, openMenu, settle } from './guestVisit';
import { median } from './stats';

const SECOND_VISIT_TARGET_MS = 1500;

interface Run {
  firstTileMs: number;
  secondTileMs: number;
  secondPictureMs: number;
  installErrors: string[];
}

/** What the page's service worker keeps, per cache: settles once the first visit's files are in. */
function keptFiles(page: Page) {
  return page.evaluate(async () => {
    const counts: Record<string, number> = {};
    for (const name of await caches.keys()) {
      counts[name] = (await (await caches.open(name)).keys()).length;
    }
    return counts;
  });
}

/**
 * One guest on a profile of its own, kept on disk as a phone's browser keeps it (a profile in
 * memory is "incognito", which Chromium never offers to install): a first visit opens the menu
 * with the network, then, with the network off, a second visit opens the menu's address.
 */
async function oneGuest(baseUrl: string): Promise<Run> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-second-visit-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_FLAGS,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'es-DO',
  });
  try {
    const first = context.pages()[0] ?? (await context.newPage());
    await installMomentWatch(first);
    await openMenu(first, baseUrl);
    const firstTileMs = (await moments(first)).tile!;
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    await settle(() => keptFiles(first), 1500, 30_000);
    const cdp = await context.newCDPSession(first);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    await cdp.detach();

    await context.setOffline(true);
    const second = await context.newPage();
    await installMomentWatch(second);
    await second.goto(`${baseUrl}/menu`, { waitUntil: 'commit' });
    await second.locator(FIRST_TILE).first().waitFor({ timeout: 30_000 });
    await second.waitForFunction(() => window.__benchMoments?.tileImage !== undefined, undefined, { timeout: 30_000, polling: 'raf' });
    const seen = await moments(second);
    return {
      firstTileMs,
      secondTileMs: seen.tile!,
      secondPictureMs: seen.tileImage!,
      installErrors: installabilityErrors.map((error) => error.errorId),
    };
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * The installable web app and its second visit: Chromium's own installability check (what
 * Lighthouse's installability audit asked, before Lighthouse 12 dropped it) after a first visit, and
 * how soon a second visit with no network draws the first dish tile and its picture. Median of
 * `runs` guests; the first visit's tile, with the network, is the reference.
 */
export async function secondVisitFigures(baseUrl: string, runs = 3): Promise<Figure[]> {
  const measured: Run[] = [];
  for (let i = 0; i < runs; i += 1) {
    measured.push(await oneGuest(baseUrl));
  }
  const m = (pick: (run: Run) => number) => median(measured.map(pick));
  const reference = { name: 'the first visit, online', value: m((r) => r.firstTileMs) };
  const tile = m((r) => r.secondTileMs);
  const errors = [...new Set(measured.flatMap((r) => r.installErrors))];
  return [
    {
      name: 'secondVisit.offline.firstDishTile',
      value: tile,
      unit: 'ms',
      reference,
      ratio: ratioTo(tile, reference.value),
      target: { text: `<= ${SECOND_VISIT_TARGET_MS} ms without the network`, met: tile <= SECOND_VISIT_TARGET_MS },
      note: `median of ${runs}; runs ${measured.map((r) => Math.round(r.secondTileMs)).join(', ')}; includes the start-up's wait for the store (REMEMBERED_START_GRACE_MS), as headless Chromium reports a page opened after the network is cut as online`,
    },
    {
      name: 'secondVisit.offline.firstDishPicture',
      value: m((r) => r.secondPictureMs),
      unit: 'ms',
      reference,
      ratio: ratioTo(m((r) => r.secondPictureMs), reference.value),
    },
    {
      name: 'webApp.installabilityErrors',
      value: errors.length,
      unit: 'errors',
      target: { text: '0 (installable)', met: errors.length === 0 },
      note: errors.length ? errors.join(', ') : "Chromium's installability check passes",
    },
  ];
}
