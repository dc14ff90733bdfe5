import { test } from 'node:test';

import { asGuest } from '../support/guest.mjs';
import { openApp, openStaffConsole, press, see, shown, SLOW, startVisit } from '../support/steps.mjs';

test('the kitchen console takes a dish off the menu live and prints the table codes', { timeout: 180_000 }, async (t) => {
  await asGuest(t, {}, async (page) => {
    await openApp(page);
    await startVisit(page, 'Pickup');
    await press(page, 'Bebidas');
    await see(page, 'Batida de Lechosa');

    const kitchen = await openStaffConsole(page.context());
    await kitchen.getByRole('link', { name: 'Menú' }).click();
    const available = kitchen.getByLabel('Disponible: Batida de Lechosa');
    await available.uncheck();
    await shown(page, 'Batida de Lechosa').waitFor({ state: 'hidden', timeout: SLOW });
    await available.check();
    await see(page, 'Batida de Lechosa');

    // The codes open on a sheet of their own: a new window on hosting, the same tab locally.
    const link = kitchen.getByRole('link', { name: 'Códigos QR' });
    let sheet = kitchen;
    if (process.env.E2E_BACKEND === 'firebase') {
      [sheet] = await Promise.all([page.context().waitForEvent('page', { timeout: SLOW }), link.click()]);
    } else {
      await link.click();
    }
    await sheet.getByText('Mesa 1 - Silla 1', { exact: true }).waitFor({ timeout: SLOW });
    await sheet.getByText('Parqueo #1', { exact: true }).waitFor();
  });
});
