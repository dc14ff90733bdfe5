import assert from 'node:assert/strict';
import { test } from 'node:test';

import { asGuest } from '../support/guest.mjs';
import {
  addDeliveryAddress,
  addFirstDishSigningUp,
  APPROVED_CARD,
  DECLINED_CARD,
  newGuest,
  openApp,
  openCart,
  ordersOf,
  payOnGateway,
  press,
  see,
  startVisit,
  waitForOrder,
} from '../support/steps.mjs';

test('a declined card, then a retry that pays the same order', { timeout: 180_000 }, async (t) => {
  const guest = newGuest('rechazo');
  await asGuest(t, {}, async (page) => {
    await openApp(page);
    await startVisit(page, 'Delivery');
    await addFirstDishSigningUp(page, guest, 'Postres', 'Flan de Leche');
    await openCart(page);
    // This guest places the address with a long press on the map instead of a search.
    const line = await addDeliveryAddress(page, { building: 'Casa', number: '12' });
    await press(page, line, { exact: false });
    await see(page, `Entrega a: ${line}`, { exact: false });
    await press(page, 'Continuar');
    await page.getByLabel('Tarjeta').filter({ visible: true }).first().click();

    await payOnGateway(page, DECLINED_CARD);
    await see(page, 'No se pudo procesar el pago, favor intenta nuevamente.');
    const declined = await waitForOrder(guest);
    assert.equal(declined.paid, false);

    await press(page, 'Volver a intentar');
    await payOnGateway(page, APPROVED_CARD);
    await see(page, '¡Tu orden ha sido creada!');
    await waitForOrder(guest, (order) => order.paid === true);
    const orders = await ordersOf(guest);
    assert.equal(orders.length, 1, `one order for the guest, not ${JSON.stringify(orders)}`);
    assert.equal(orders[0].id, declined.id);
    assert.equal(orders[0].status, 'created');
    assert.equal(orders[0].paymentType, 'CARD');
    // The map opens centred on the default position (longitude -69.9312117); the press was left of
    // the centre, so the saved point lies west of it.
    assert.ok(orders[0].clientInfo.longitude < -69.9312117, `longitude ${orders[0].clientInfo.longitude}`);
  });
});
