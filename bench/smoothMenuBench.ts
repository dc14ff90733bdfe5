import type { Browser, Page } from 'playwright-core';

import { phoneContext } from './browser';
import type { Figure } from './figures';
import { settle } from './guestVisit';

const TARGET_MS = 100;
/** The CPU slowdowns measured: this machine as it is, and a phone about four times slower. */
const CPU_RATES = [1, 4];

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

async function oneRun(browser: Browser, baseUrl: string, rate: number) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(WATCH_LONG_TASKS);
    await page.goto(`${baseUrl}/`);
    await longTasksSettled(page);
    await page.getByText('Delivery', { exact: true }).click({ timeout: 60_000 });
    await page.locator('[data-testid="dish-row"]').first().waitFor({ timeout: 60_000 });
    const draw = await longTasksSettled(page);
    await page.getByTestId('tab-1').click({ timeout: 30_000 });
    const switched = await longTasksSettled(page);
    return { draw: Math.max(0, ...draw), switched: Math.max(0, ...switched) };
  } finally {
    await context.close();
  }
}

/**
 * The menu of `dishCount` dishes drawn and its second tab opened, with the longest task of the
 * page in each (the intro's own start-up left out: it is the same at any menu size), on this
 * machine's CPU and at a fourfold slowdown.
 */
export async function smoothMenuFigures(browser: Browser, baseUrl: string, dishCount: number): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const rate of CPU_RATES) {
    const run = await oneRun(browser, baseUrl, rate);
    for (const [moment, value] of [['draw', run.draw], ['tabSwitch', run.switched]] as const) {
      figures.push({
        name: `smooth.${dishCount}.cpu${rate}x.${moment}.longestTask`,
        value,
        unit: 'ms',
        target: { text: `<= ${TARGET_MS} ms`, met: value <= TARGET_MS },
      });
    }
  }
  return figures;
}
