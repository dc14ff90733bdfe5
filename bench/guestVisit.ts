import type { Page } from 'playwright-core';

/** Page-side moments, in ms since navigation start, recorded on the first frame that shows them. */
export interface VisitMoments {
  intro?: number;
  tile?: number;
  tileImage?: number;
}

declare global {
  interface Window {
    __benchMoments?: VisitMoments;
  }
}

/**
 * The first dish tile of the menu list, the app's or the one the page was served with (a table's
 * address); its picture is the <img> inside it.
 */
export const FIRST_TILE = '#first-screen .fs-tile, [data-testid="dish-row"] [data-testid^="dish-"]';

/**
 * Checks on every animation frame, from before the app's first script runs, whether the intro's
 * "Delivery" choice and the first dish tile are on screen, and notes when each first is. Runs in the
 * page, so its time base is the navigation's own. Kept as plain script text: a compiled function
 * would carry the compiler's helpers, which the page does not have.
 */
const WATCH_MOMENTS = `(() => {
  const moments = {};
  window.__benchMoments = moments;
  const shown = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  };
  const check = () => {
    const now = performance.now();
    if (moments.intro === undefined && document.body) {
      const found = document.evaluate("//text()[normalize-space(.)='Delivery']/..", document.body, null,
        XPathResult.FIRST_ORDERED_NODE_TYPE, null);
      if (shown(found.singleNodeValue)) moments.intro = now;
    }
    const tile = document.querySelector(${JSON.stringify(FIRST_TILE)});
    if (moments.tile === undefined && shown(tile)) moments.tile = now;
    const image = tile && tile.querySelector('img');
    if (moments.tileImage === undefined && image && image.complete && image.naturalWidth > 0) moments.tileImage = now;
    if (moments.tileImage === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

export async function installMomentWatch(page: Page) {
  await page.addInitScript(WATCH_MOMENTS);
}

export async function moments(page: Page): Promise<VisitMoments> {
  return page.evaluate(() => ({ ...window.__benchMoments }));
}

/** Opens the guest page and waits for the intro screen. */
export async function openIntro(page: Page, baseUrl: string, timeout = 30_000) {
  await page.goto(`${baseUrl}/`, { waitUntil: 'commit', timeout });
  await page.waitForFunction(() => window.__benchMoments?.intro !== undefined, undefined, { timeout, polling: 'raf' });
}

/** From the intro, chooses delivery as soon as it shows and waits for the first dish tile's picture. */
export async function openMenu(page: Page, baseUrl: string, timeout = 30_000) {
  await openIntro(page, baseUrl, timeout);
  await page.getByText('Delivery', { exact: true }).click({ timeout });
  await page.waitForFunction(() => window.__benchMoments?.tileImage !== undefined, undefined, { timeout, polling: 'raf' });
}

/** Opens a table's address, as a guest's camera does with its printed code, and waits for the first dish tile. */
export async function openTable(page: Page, baseUrl: string, timeout = 30_000) {
  await page.goto(`${baseUrl}/mesa?table=1&chair=1`, { waitUntil: 'commit', timeout });
  await page.waitForFunction(() => window.__benchMoments?.tile !== undefined, undefined, { timeout, polling: 'raf' });
}

/** Resolves once `probe` has given the same answer for `quietMs`, or after `limitMs` in all. */
export async function settle<T>(probe: () => Promise<T>, quietMs = 1000, limitMs = 20_000): Promise<T> {
  const end = Date.now() + limitMs;
  let last = JSON.stringify(await probe());
  let since = Date.now();
  let value = JSON.parse(last) as T;
  while (Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    const now = JSON.stringify(await probe());
    if (now !== last) {
      last = now;
      since = Date.now();
      value = JSON.parse(now) as T;
    } else if (Date.now() - since >= quietMs) {
      return value;
    }
  }
  return value;
}
