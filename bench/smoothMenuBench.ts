import type { Browser, Locator, Page } from 'playwright-core';

import { phoneContext } from './browser';
import type { Figure } from './figures';
import { settle } from './guestVisit';
import { median } from './stats';

const TARGET_MS = 100;
/** The CPU slowdowns measured: this machine as it is, and a phone about four times slower. */
const CPU_RATES = [1, 4];
/**
 * Visits per slowdown, each in a fresh profile. The same visit's longest task varies by up to twice
 * from one visit to the next on a shared machine (a slowed CPU is a thread paused in turns), so the
 * verdict is on the median visit, and the note gives every visit.
 */
const VISITS = 5;

declare global {
  interface Window {
    __longTasks?: number[];
  }
}

const WATCH_LONG_TASKS = `window.__longTasks = [];
new PerformanceObserver((list) => { for (const entry of list.getEntries()) window.__longTasks.push(entry.duration); })
  .observe({ type: 'longtask', buffered: true });`;

/** The long tasks noted since the last call, once none has been added for a second. */
async function longTasksSettled(page: Page): Promise<number[]> {
  const tasks = await settle(() => page.evaluate(() => window.__longTasks ?? []), 1000, 30_000);
  await page.evaluate(() => {
    window.__longTasks = [];
  });
  return tasks;
}

/**
 * A press of the mouse at the middle of `target` once it shows. Playwright's own click would first
 * check, from a listener it adds to the page, that the press lands on the target: that check runs
 * inside the page's handling of the press and would count as the page's own work.
 */
async function pressAt(page: Page, target: Locator, timeout: number) {
  await target.waitFor({ timeout });
  const box = await target.boundingBox();
  if (!box) {
    throw new Error('the control to press is not on the screen');
  }
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function oneRun(browser: Browser, baseUrl: string, rate: number) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(WATCH_LONG_TASKS);
    await page.goto(`${baseUrl}/`);
    await longTasksSettled(page);
    await pressAt(page, page.getByText('Delivery', { exact: true }), 60_000);
    await page.locator('[data-testid="dish-row"]').first().waitFor({ timeout: 60_000 });
    const draw = await longTasksSettled(page);
    await pressAt(page, page.getByTestId('tab-1'), 30_000);
    const switched = await longTasksSettled(page);
    return { draw: Math.max(0, ...draw), switched: Math.max(0, ...switched) };
  } finally {
    await context.close();
  }
}

/**
 * The menu of `dishCount` dishes drawn and its second tab opened, with the longest task of the
 * page in each (the intro's own start-up left out: it is the same at any menu size), on this
 * machine's CPU and at a fourfold slowdown, over several visits.
 */
export async function smoothMenuFigures(browser: Browser, baseUrl: string, dishCount: number): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const rate of CPU_RATES) {
    const visits = [];
    for (let visit = 0; visit < VISITS; visit++) {
      visits.push(await oneRun(browser, baseUrl, rate));
    }
    for (const [moment, longest] of [['draw', visits.map((run) => run.draw)], ['tabSwitch', visits.map((run) => run.switched)]] as const) {
      const value = median(longest);
      figures.push({
        name: `smooth.${dishCount}.cpu${rate}x.${moment}.longestTask`,
        value,
        unit: 'ms',
        target: { text: `<= ${TARGET_MS} ms in the median visit`, met: value <= TARGET_MS },
        note: `${VISITS} visits: ${longest.join(', ')} ms; over ${TARGET_MS} ms in ${longest.filter((task) => task > TARGET_MS).length}`,
      });
    }
  }
  return figures;
}
