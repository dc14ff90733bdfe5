import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/support/chromium.mjs';

export { findChromium };

/** Flags that keep a headless Chromium quiet on a machine with no network beyond loopback. */
export const CHROMIUM_FLAGS: string[] = chromiumArgs();

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
}

/** A fresh profile the size of a phone: no cache, no storage, nothing left from an earlier visit. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'es-DO' });
}

/** A page of `context` with the browser's cache off, and the DevTools session that watches its network. */
export async function coldPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { page, cdp };
}
