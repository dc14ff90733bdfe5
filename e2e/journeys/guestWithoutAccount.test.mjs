import assert from 'node:assert/strict';
import { test } from 'node:test';

import { asGuest, baseUrl } from '../support/guest.mjs';
import { addFirstDishWithoutAccount, newGuest, openApp, press, see, SLOW, waitForOrder } from '../support/steps.mjs';

/** Counts every tap of the guest on the page, whatever it lands on; typing is not a tap. */
async function countTaps(page) {
  await page.evaluate(() => {
    window.__taps = 0;
    document.addEventListener('pointerdown', () => (window.__taps += 1), true);
  });
  return () => page.evaluate(() => window.__taps);
}

test('a first-time guest at a table orders without an account in 6 taps, then keeps the order under an e-mail', { timeout: 240_000 }, async (t) => {
  const guest = newGuest('sincuenta');
  await asGuest(t, {}, async (page) => {
    await openApp(page, `${baseUrl()}/mesa?table=4&chair=1`);
    await see(page, 'Tu menú');
    const taps = await countTaps(page);

    // The dish chosen before the login goes in on the way back.
    await addFirstDishWithoutAccount(page, guest, 'Tostones');
    await press(page, 'Carrito');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await see(page, '¡Listo!', { exact: false });
    assert.ok((await taps()) <= 6, `the first order took ${await taps()} taps`);

    const placed = await waitForOrder(guest);
    assert.equal(placed.table, 4);
    assert.deepEqual(
      placed.items.map((line) => line.name),
      ['Tostones'],
    );

    // Later, from the profile: an e-mail and password for the same account.
    await page.getByLabel('Cuenta').click();
    await see(page, 'Guarda tu cuenta');
    await page.getByLabel('Correo electrónico').fill(guest.email);
    await page.getByLabel('Contraseña').fill(guest.password);
    await press(page, 'Agregar correo');
    await see(page, 'Listo: ya puedes iniciar sesión con tu correo y tu contraseña. Tus órdenes siguen contigo.');
    await press(page, 'Aceptar');
    await press(page, 'Cerrar sesión');
    await see(page, 'Tu menú');

    await page.getByLabel('Cuenta').click();
    await page.getByLabel('Correo electrónico').fill(guest.email);
    await page.getByLabel('Contraseña').fill(guest.password);
    await press(page, 'Entrar');
    await page.getByText('Continuar sin cuenta', { exact: true }).waitFor({ state: 'hidden', timeout: SLOW });
    await press(page, 'Cocina');
    await see(page, 'Orden Creada');
    assert.equal((await waitForOrder(guest)).id, placed.id);
  });
});
