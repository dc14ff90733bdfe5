import assert from 'node:assert/strict';
import { test } from 'node:test';

import { asGuest } from '../support/guest.mjs';
import {
  addFirstDishSigningUp,
  newGuest,
  openApp,
  openCart,
  press,
  see,
  shown,
  staff,
  startVisit,
  waitForOrder,
} from '../support/steps.mjs';

test('a guest deletes the account: signed out for good, the order kept without name or contact data', { timeout: 180_000 }, async (t) => {
  const guest = newGuest('borrar');
  await asGuest(t, {}, async (page) => {
    await openApp(page);
    await startVisit(page, 'Pickup');
    await addFirstDishSigningUp(page, guest, 'Bebidas', 'Morir Soñando');
    await openCart(page);
    await press(page, 'Continuar');
    await page.getByLabel('Efectivo').filter({ visible: true }).first().click();
    await see(page, '¡Tu orden ha sido creada!');
    const placed = await waitForOrder(guest);
    assert.equal(placed.clientInfo.phone, '809-555-1234');

    // With an order under way the app starts on the menu, whose header leads to the profile.
    await openApp(page);
    await see(page, 'Tu menú');
    await page.getByLabel('Cuenta').filter({ visible: true }).first().click();
    await see(page, 'Mis Datos');
    await press(page, 'Eliminar cuenta');
    await see(page, 'Esta acción no se puede deshacer.', { exact: false });
    const password = page.getByLabel('Contraseña').filter({ visible: true }).first();
    await password.fill('no-es-mi-clave');
    await press(page, 'Eliminar');
    await see(page, 'La contraseña no es correcta.');
    await password.fill(guest.password);
    await press(page, 'Eliminar');
    await see(page, 'Tu cuenta fue eliminada.');
    await press(page, 'Aceptar');
    await shown(page, 'Mis Datos').waitFor({ state: 'hidden' });

    const { orders } = await staff().orders();
    const kept = orders.find((order) => order.id === placed.id);
    assert.equal(kept.client, '');
    assert.deepEqual(kept.clientInfo, { email: '', address: '', phone: '', documentId: '' });
    assert.equal(kept.total, placed.total);
    assert.deepEqual(kept.items, placed.items);

    await page.getByLabel('Cuenta').filter({ visible: true }).first().click();
    await press(page, 'Iniciar Sesión');
    await page.getByLabel('Correo electrónico').fill(guest.email);
    await page.getByLabel('Contraseña').filter({ visible: true }).first().fill(guest.password);
    // The address is unknown again: the sign-in fails and offers a new, empty account under it.
    await press(page, 'Entrar');
    await press(page, 'Crear cuenta con este correo');
    await see(page, '¡Tu cuenta ha sido registrada exitosamente!');
  });
});
