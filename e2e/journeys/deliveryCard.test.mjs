import assert from 'node:assert/strict';
import { test } from 'node:test';

import { asGuest } from '../support/guest.mjs';
import {
  addDeliveryAddress,
  addFirstDishSigningUp,
  APPROVED_CARD,
  newGuest,
  openApp,
  openCart,
  payOnGateway,
  press,
  see,
  staff,
  startVisit,
  stored,
  waitForOrder,
} from '../support/steps.mjs';

test('a delivery paid by card, followed live', { timeout: 180_000 }, async (t) => {
  const guest = newGuest('delivery');
  await asGuest(t, {}, async (page) => {
    await openApp(page);
    await startVisit(page, 'Delivery');
    assert.equal(await stored(page, 'order_type'), 'DELIVERY');
    await addFirstDishSigningUp(page, guest, 'Entradas', 'Quipes');

    await openCart(page);
    await see(page, 'Costo Envío');
    await addDeliveryAddress(page, { search: 'Conde', suggestion: 'Calle El Conde 54', building: 'Torre Sol', number: '4B' });
    const address = await page.locator('text=/Calle El Conde 54/').filter({ visible: true }).first().textContent();
    await press(page, address);
    await see(page, `Entrega a: ${address}`);
    assert.equal(JSON.parse(await stored(page, 'delivery_address')).address, address);

    await press(page, 'Continuar');
    await page.getByLabel('Tarjeta').filter({ visible: true }).first().click();
    const pending = await waitForOrder(guest);
    assert.equal(pending.status, 'pending');
    assert.equal(pending.paymentType, 'CARD');
    assert.equal(pending.orderType, 'DELIVERY');
    assert.equal(pending.clientInfo.address, address);
    // Quipes with ITBIS, and the least delivery charge: El Conde is under 6 km from the restaurant.
    assert.equal(Math.round(pending.total * 100) / 100, 456.8);

    await payOnGateway(page, APPROVED_CARD);
    await see(page, '¡Tu orden ha sido creada!');
    const paid = await waitForOrder(guest, (order) => order.paid === true);
    assert.equal(paid.id, pending.id);
    assert.equal(paid.status, 'created');
    assert.deepEqual(JSON.parse(await stored(page, 'cart')).dishes, []);

    await press(page, 'Ver tu Orden');
    await see(page, 'Orden Creada');
    await see(page, '(1) Quipes, RD$ 260.00');
    await see(page, `Delivery a ${address}`, { exact: false });
    await staff().updateOrder(paid.id, { status: 'inprocess' });
    await see(page, 'Orden En Proceso');
  });
});
