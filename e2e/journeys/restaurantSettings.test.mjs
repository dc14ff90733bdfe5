// These journeys change the restaurant's settings, which every guest reads: they get a backend of
// their own, so that journeys running at the same time never see a closed restaurant or a demand
// for a newer version.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { asGuest } from '../support/guest.mjs';
import { startServer } from '../support/server.mjs';
import { staffApi } from '../support/staff.mjs';
import { appHasTakenOver, openApp, press, see, shown, stored } from '../support/steps.mjs';

const UPDATE_MESSAGE =
  'Lunaro App necesita ser actualizada. Para usar esta app, por favor descarga la última versión de la tienda.';

let server;
let staff;

before(async () => {
  server = await startServer({ webDir: process.env.E2E_WEB_DIR });
  staff = staffApi(server.baseUrl, server.staffPassword);
});

after(async () => {
  await server?.stop();
});

test('a closed restaurant turns the guest away with its own message, until it reopens', { timeout: 120_000 }, async (t) => {
  await staff.updateSettings({ open: false, message: 'Cerrado por mantenimiento' });
  t.after(() => staff.updateSettings({ open: true, message: '' }));
  await asGuest(t, {}, async (page) => {
    await openApp(page, server.baseUrl);
    await press(page, 'Delivery');
    await see(page, 'Cerrado por mantenimiento');
    await see(page, 'Lunaro');
    await press(page, 'Aceptar');
    await shown(page, 'Cerrado por mantenimiento').waitFor({ state: 'hidden' });
    assert.equal(await stored(page, 'order_type'), null);
    await see(page, 'Delivery');

    await staff.updateSettings({ open: true, message: '' });
    await press(page, 'Delivery');
    await see(page, 'Tu menú');
    assert.equal(await stored(page, 'order_type'), 'DELIVERY');
  });
});

test('a version below the lowest allowed shows only the update view', { timeout: 120_000 }, async (t) => {
  const { version } = await staff.updateSettings({ version: '99.0.0' });
  assert.equal(version, '99.0.0');
  t.after(() => staff.updateSettings({ version: '1.0.0' }));
  await asGuest(t, {}, async (page) => {
    await openApp(page, server.baseUrl);
    await see(page, UPDATE_MESSAGE);
    await see(page, 'Actualizar App');
    for (const text of ['Escanear QR', 'Delivery', 'Pickup']) {
      assert.equal(await page.getByText(text, { exact: true }).count(), 0, `"${text}" is shown beside the update view`);
    }

    await staff.updateSettings({ version: '1.0.0' });
    await openApp(page, server.baseUrl);
    // The page's own intro shows at once; the version is the app's to judge.
    await appHasTakenOver(page);
    await see(page, 'Delivery');
    assert.equal(await page.getByText(UPDATE_MESSAGE).count(), 0);
  });
});
