import assert from 'node:assert/strict';
import { test } from 'node:test';

import { asGuest, baseUrl } from '../support/guest.mjs';
import { see } from '../support/steps.mjs';

const APP_SCRIPTS = '**/_expo/static/**';

test("a table's address shows the menu before the app's scripts arrive, and the app takes over from it", { timeout: 120_000 }, async (t) => {
  await asGuest(t, {}, async (page) => {
    // The app's scripts held back, as on a weak signal: the page alone shows the menu's first tab.
    await page.route(APP_SCRIPTS, (route) => route.abort());
    await page.goto(`${baseUrl()}/mesa?table=2&chair=1`);
    const firstScreen = page.locator('#first-screen');
    await firstScreen.getByText('Tu menú').waitFor();
    await firstScreen.getByText('Tostones').waitFor();
    assert.equal(await firstScreen.getAttribute('inert'), '');

    await page.unroute(APP_SCRIPTS);
    await page.goto(`${baseUrl()}/mesa?table=2&chair=1`);
    await see(page, 'Cocina');
    await see(page, 'Tostones');
    assert.equal(await firstScreen.count(), 0);
  });
});
