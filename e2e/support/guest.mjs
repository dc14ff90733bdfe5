import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs } from './chromium.mjs';

export const baseUrl = () => process.env.E2E_BASE_URL;

/**
 * Runs `journey` with a fresh guest: a new Chromium (with a fake camera showing `fakeVideo` when
 * given) and a phone-sized page. A failing journey leaves a screenshot and the browser console in
 * the artifacts folder (with E2E_SCREENSHOTS set, a passing one leaves its last screen there too).
 */
export async function asGuest(t, { fakeVideo } = {}, journey) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: chromiumArgs({ fakeVideo }),
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'es-DO',
    permissions: ['camera'],
  });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const consoleLines = [];
  page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`[pageerror] ${error.stack ?? error.message}`));
  const name = t.name.replace(/[^\w-]+/g, '_').slice(0, 80);
  try {
    await journey(page);
    if (process.env.E2E_SCREENSHOTS) {
      // Asked for (E2E_SCREENSHOTS=1): how each journey ends, to look at after a run.
      await page.screenshot({ path: path.join(process.env.E2E_ARTIFACTS ?? '.', `${name}.end.png`) });
    }
  } catch (error) {
    const folder = process.env.E2E_ARTIFACTS ?? '.';
    await page.screenshot({ path: path.join(folder, `${name}.png`) }).catch(() => undefined);
    writeFileSync(path.join(folder, `${name}.console.txt`), consoleLines.join('\n'));
    throw error;
  } finally {
    await browser.close();
  }
}
