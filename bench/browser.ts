import { chromium, type Browser, type BrowserContext } from 'playwright-core';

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
