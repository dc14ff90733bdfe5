import assert from 'node:assert/strict';
import { test } from 'node:test';

import { asGuest, baseUrl } from '../support/guest.mjs';
import { see, stored } from '../support/steps.mjs';

const APP_SCRIPTS = '**/_expo/static/**';

test("the home address's intro works before the app's scripts arrive, and the app carries the guest's choice on", { timeout: 120_000 }, async (t) => {
  await asGuest(t, {}, async (page) => {
    // The app's scripts held back, as on a weak signal, until the guest has chosen.
    let release;
    const held = new Promise((resolve) => {
      release = resolve;
    });
    await page.route(APP_SCRIPTS, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${baseUrl()}/`, { waitUntil: 'commit' });
    const firstScreen = page.locator('#first-screen');
    await firstScreen.getByText('Escanear QR').waitFor();
    await firstScreen.getByText('Pickup', { exact: true }).waitFor();
    await firstScreen.getByText('Delivery', { exact: true }).click();
    await firstScreen.getByText('Tu menú').waitFor();
    await firstScreen.getByText('Tostones').waitFor();

    release();
    await firstScreen.waitFor({ state: 'detached', timeout: 60_000 });
    await see(page, 'Cocina');
    await see(page, 'Tostones');
    assert.equal(await stored(page, 'order_type'), 'DELIVERY');
  });
});

test('the intro waits for the app on a signed-in device, whose guest may have an order under way, and at any other address', { timeout: 60_000 }, async (t) => {
  await asGuest(t, {}, async (page) => {
    await page.route(APP_SCRIPTS, (route) => route.abort());
    // The service worker answers every address with the page it kept, which may be the home one.
    const homePage = await (await page.request.get(`${baseUrl()}/`)).text();
    await page.route('**/menu', (route) => route.fulfill({ contentType: 'text/html', body: homePage }));
    await page.goto(`${baseUrl()}/menu`);
    await page.getByAltText('Lunaro').waitFor();
    assert.equal(await page.locator('#first-screen').count(), 0);

    // The mark each backend's page reads: the local session, or the hosted app's note of a sign-in.
    await page.evaluate(() => {
      localStorage.setItem('local_session', 'una-sesion');
      localStorage.setItem('account_on_device', '1');
    });
    await page.goto(`${baseUrl()}/`);
    await page.getByAltText('Lunaro').waitFor();
    assert.equal(await page.locator('#first-screen').count(), 0);
  });
});
