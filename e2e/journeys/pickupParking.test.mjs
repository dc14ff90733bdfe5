import assert from 'node:assert/strict';
import { test } from 'node:test';

import { asGuest } from '../support/guest.mjs';
import {
  addFirstDishSigningUp,
  newGuest,
  openApp,
  openCart,
  press,
  qrVideo,
  see,
  startVisit,
  waitForOrder,
} from '../support/steps.mjs';

test('a pick-up paid in cash, with the parking spot scanned from the order status', { timeout: 180_000 }, async (t) => {
  const guest = newGuest('pickup');
  const fakeVideo = qrVideo({ parkingNumber: 12 });
  await asGuest(t, { fakeVideo }, async (page) => {
    await openApp(page);
    await startVisit(page, 'Pickup');
    await addFirstDishSigningUp(page, guest, 'Bebidas', 'Morir Soñando', { quantity: 2 });
    await openCart(page);
    await press(page, 'Continuar');
    await page.getByLabel('Efectivo').filter({ visible: true }).first().click();
    await see(page, '¡Tu orden ha sido creada!');
    const placed = await waitForOrder(guest);
    assert.equal(placed.status, 'created');
    assert.equal(placed.paymentType, 'CASH');
    assert.equal(placed.orderType, 'PICK_UP');
    assert.equal(placed.parkingNumber, undefined);

    await press(page, 'Ver tu Orden');
    await see(page, 'Orden Creada');
    await see(page, 'Pickup');
    await press(page, 'Escanear QR Parqueo');
    await see(page, 'Pickup en Parqueo #12');
    await page.getByText('Escanear QR Parqueo').filter({ visible: true }).waitFor({ state: 'detached' });
    const reported = await waitForOrder(guest, (order) => order.parkingNumber === 12);
    assert.equal(reported.id, placed.id);
  });
});
