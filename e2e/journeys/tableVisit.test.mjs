import assert from 'node:assert/strict';
import { test } from 'node:test';

import { asGuest } from '../support/guest.mjs';
import {
  addFirstDishSigningUp,
  appHasTakenOver,
  confirmAdded,
  fillDish,
  newGuest,
  openApp,
  openCart,
  payInCash,
  openDish,
  press,
  see,
  shown,
  SLOW,
  staff,
  startVisit,
  storedTable,
  waitForOrder,
} from '../support/steps.mjs';

test('signing in at the table keeps the table: an earlier settled visit does not end this one', { timeout: 180_000 }, async (t) => {
  const guest = newGuest('volver');
  await asGuest(t, {}, async (page) => {
    // An earlier visit of the account, asked for and paid, then the guest signs out.
    await openApp(page);
    await startVisit(page, 'Pickup');
    await addFirstDishSigningUp(page, guest, 'Bebidas', 'Agua Mineral');
    await openCart(page);
    await payInCash(page);
    const earlier = await waitForOrder(guest);
    await staff().updateOrder(earlier.id, { collection: earlier.collection, status: 'delivered', paid: true });
    await waitForOrder(guest, (order) => order.id === earlier.id && order.paid === true && order.askCheck === true);
    await openApp(page);
    await startVisit(page, 'Pickup');
    await page.getByLabel('Cuenta').filter({ visible: true }).first().click();
    await press(page, 'Cerrar sesión');
    await shown(page, 'Cerrar sesión').waitFor({ state: 'hidden', timeout: SLOW });

    // Today: the table typed in, a dish chosen, and the guest signs in to add it.
    await openApp(page);
    await appHasTakenOver(page);
    await press(page, '¿Sin cámara? Escribe el código de tu mesa');
    await page.getByLabel('Mesa', { exact: true }).filter({ visible: true }).first().fill('3');
    await page.getByLabel('Silla', { exact: true }).filter({ visible: true }).first().fill('2');
    await press(page, 'Aceptar');
    await see(page, 'Tu menú');
    const visit = await storedTable(page);
    assert.deepEqual(visit.table, { table: 3, chair: 2 });

    await openDish(page, 'Entradas', 'Asopao de Pollo');
    await fillDish(page);
    await page.getByLabel('Correo electrónico').fill(guest.email);
    await page.getByLabel('Contraseña').filter({ visible: true }).first().fill(guest.password);
    await press(page, 'Entrar');
    await shown(page, 'Entrar').waitFor({ state: 'hidden', timeout: SLOW });
    await press(page, 'AGREGAR');
    await confirmAdded(page);
    assert.deepEqual(await storedTable(page), visit);

    await openCart(page);
    await see(page, 'Asopao de Pollo');
    await press(page, 'Continuar');
    await see(page, '¡Listo!', { exact: false });
    const placed = await waitForOrder(guest, (order) => order.orderType === 'TABLE');
    assert.equal(placed.table, 3);
    assert.equal(placed.chair, 2);
    assert.equal(placed.visit_id, visit.visitId);
    assert.deepEqual(await storedTable(page), visit);
  });
});
