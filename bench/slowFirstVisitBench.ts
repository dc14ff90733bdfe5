import type { Browser } from 'playwright-core';

import { coldPage, phoneContext } from './browser';
import type { Figure } from './figures';
import { installMomentWatch, moments, openMenu, openTable } from './guestVisit';
import { median } from './stats';

/** The bench's "slow 3G": 400 ms round trips and 400 kbit/s each way, as a weak signal at the table. */
export const SLOW_3G = { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 };
/** Targets by backend and menu size: the hosted backend's build carries the firebase SDK as well. */
const TARGET_MS: Record<string, Record<number, number>> = { local: { 300: 4000, 3000: 6000 }, hosted: { 300: 5000 } };
/** A cold visit on this profile can take most of a minute today; the limit leaves room beyond it. */
const VISIT_LIMIT_MS = 120_000;

/** How the guest arrives: by the table's printed code, or at the home address choosing "Delivery". */
export type Arrival = 'table' | 'delivery';

async function oneSlowVisit(browser: Browser, baseUrl: string, arrival: Arrival): Promise<{ tileMs: number; introMs?: number }> {
  const context = await phoneContext(browser);
  try {
    const { page, cdp } = await coldPage(context);
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    await installMomentWatch(page);
    await (arrival === 'table' ? openTable(page, baseUrl, VISIT_LIMIT_MS) : openMenu(page, baseUrl, VISIT_LIMIT_MS));
    const seen = await moments(page);
    return { tileMs: seen.tile!, introMs: seen.intro };
  } finally {
    await context.close();
  }
}

/**
 * A guest's first visit, cold, on the slow-3G profile: from navigation until the first dish tile
 * of the menu is on screen, arriving by a table's code or at the home address (the script chooses
 * "Delivery" as soon as the intro shows), median of `runs` visits in fresh profiles.
 */
export async function slowFirstVisitFigures(
  browser: Browser,
  baseUrl: string,
  dishCount: number,
  label: string,
  arrival: Arrival,
  runs = 3,
): Promise<Figure[]> {
  const visits = [];
  for (let i = 0; i < runs; i += 1) {
    visits.push(await oneSlowVisit(browser, baseUrl, arrival));
  }
  const tile = median(visits.map((v) => v.tileMs));
  const target = TARGET_MS[label]?.[dishCount];
  const intros = visits.flatMap((v) => (v.introMs === undefined ? [] : [v.introMs]));
  return [
    {
      name: `slowFirstVisit.${label}.${arrival}.${dishCount}.firstDishTile`,
      value: tile,
      unit: 'ms',
      note: `median of ${runs}; runs ${visits.map((v) => Math.round(v.tileMs)).join(', ')}${intros.length ? `; intro ${Math.round(median(intros))} ms` : ''}`,
      ...(target ? { target: { text: `<= ${target} ms`, met: tile <= target } } : {}),
    },
  ];
}
