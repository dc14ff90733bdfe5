import type { Browser, BrowserContext, Page } from 'playwright-core';

import { phoneContext } from './browser';
import type { Figure } from './figures';
import { ratioTo } from './figures';
import { installMomentWatch, moments, openMenu } from './guestVisit';
import { median } from './stats';

const TILE_TARGET_MS = 1500;

interface Run {
  introMs: number;
  tileMs: number;
  tileImageMs: number;
  heapBytes: number;
}

/** The JS heap in use after a full collection, as Chromium reports it. */
async function heapInUse(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usage.usedSize;
}

async function oneColdStart(browser: Browser, baseUrl: string): Promise<Run> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await installMomentWatch(page);
    await openMenu(page, baseUrl);
    const seen = await moments(page);
    return { introMs: seen.intro!, tileMs: seen.tile!, tileImageMs: seen.tileImage!, heapBytes: await heapInUse(context, page) };
  } finally {
    await context.close();
  }
}

/** The floor under any page of this server in this browser: a plain static page, loaded cold. */
async function plainPage(browser: Browser, baseUrl: string): Promise<{ loadMs: number; heapBytes: number }> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/tos.html`, { waitUntil: 'load' });
    const loadMs = await page.evaluate(() => {
      const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      return entry.loadEventEnd || entry.duration;
    });
    return { loadMs, heapBytes: await heapInUse(context, page) };
  } finally {
    await context.close();
  }
}

/**
 * Cold starts in fresh profiles, medians of `runs` after one start that is thrown away (it warms the
 * browser process and the server's gzip cache, which a guest's phone never shares anyway).
 */
export async function coldStartFigures(browser: Browser, baseUrl: string, dishCount: number, runs = 7): Promise<Figure[]> {
  await oneColdStart(browser, baseUrl);
  const measured: Run[] = [];
  const plain: { loadMs: number; heapBytes: number }[] = [];
  for (let i = 0; i < runs; i += 1) {
    measured.push(await oneColdStart(browser, baseUrl));
    plain.push(await plainPage(browser, baseUrl));
  }
  const m = (pick: (run: Run) => number) => median(measured.map(pick));
  const plainLoad = median(plain.map((p) => p.loadMs));
  const plainHeap = median(plain.map((p) => p.heapBytes)) / (1024 * 1024);
  const tile = m((r) => r.tileMs);
  const heap = m((r) => r.heapBytes) / (1024 * 1024);
  const label = `coldStart.${dishCount}`;
  const reference = { name: 'a plain page loaded cold', value: plainLoad };
  return [
    { name: `${label}.intro`, value: m((r) => r.introMs), unit: 'ms', reference, ratio: ratioTo(m((r) => r.introMs), plainLoad) },
    {
      name: `${label}.firstDishTile`,
      value: tile,
      unit: 'ms',
      reference,
      ratio: ratioTo(tile, plainLoad),
      target: { text: `<= ${TILE_TARGET_MS} ms`, met: tile <= TILE_TARGET_MS },
      note: `median of ${runs}; runs ${measured.map((r) => Math.round(r.tileMs)).join(', ')}`,
    },
    {
      name: `${label}.firstDishPicture`,
      value: m((r) => r.tileImageMs),
      unit: 'ms',
      reference,
      ratio: ratioTo(m((r) => r.tileImageMs), plainLoad),
    },
    {
      name: `${label}.jsHeap`,
      value: heap,
      unit: 'MiB',
      reference: { name: 'the plain page', value: plainHeap },
      ratio: ratioTo(heap, plainHeap),
      note: 'after a full collection, menu shown',
    },
  ];
}
