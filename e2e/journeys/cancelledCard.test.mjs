import assert from 'node:assert/strict';
import { test } from 'node:test';

import { asGuest } from '../support/guest.mjs';
import {
  addFirstDishWithoutAccount,
  APPROVED_CARD,
  newGuest,
  openApp,
  openCart,
  openGateway,
  payOnGateway,
  press,
  see,
  SLOW,
  startVisit,
  waitForOrder,
} from '../support/steps.mjs';

test('a guest without an account cancels on the card page, goes back to it and pays the same order', { timeout: 180_000 }, async (t) => {
  const guest = newGuest('cancelado');
  await asGuest(t, {}, async (page) => {
    await openApp(page);
    await startVisit(page, 'Pickup');
    await addFirstDishWithoutAccount(page, guest, 'Tostones');
    await openCart(page);
    await press(page, 'Continuar');
    await page.getByLabel('Tarjeta').filter({ visible: true }).first().click();

    const gateway = await openGateway(page);
    await gateway.getByRole('button', { name: 'Cancelar' }).click();
    await gateway.getByText('Pago cancelado').waitFor({ timeout: SLOW });
    const pending = await waitForOrder(guest);
    assert.equal(pending.paid, false);

    await press(page, 'Volver al pago');
    await payOnGateway(page, APPROVED_CARD);
    await see(page, '¡Tu orden ha sido creada!');
    const paid = await waitForOrder(guest, (order) => order.paid === true);
    assert.equal(paid.id, pending.id);
    assert.equal(paid.paymentType, 'CARD');
  });
});
