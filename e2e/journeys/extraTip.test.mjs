import assert from 'node:assert/strict';
import { test } from 'node:test';

import { asGuest } from '../support/guest.mjs';
import {
  addFirstDishSigningUp,
  APPROVED_CARD,
  newGuest,
  openApp,
  openCart,
  openGateway,
  openStaffConsole,
  payOnGateway,
  press,
  see,
  SLOW,
  startVisit,
  waitForOrder,
} from '../support/steps.mjs';

const money = (amount) => `RD$ ${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
const cents = (amount) => Math.round(amount * 100);

test("a pick-up paid by card with a 10 % tip of the guest's own: the gateway charges total plus tip, the receipt and the kitchen show it", { timeout: 180_000 }, async (t) => {
  const guest = newGuest('tip');
  await asGuest(t, {}, async (page) => {
    await openApp(page);
    await startVisit(page, 'Pickup');
    await addFirstDishSigningUp(page, guest, 'Bebidas', 'Morir Soñando');
    await openCart(page);
    await press(page, 'Continuar');

    await see(page, 'La propina adicional se suma al pagar con Tarjeta.');
    await page.getByRole('radio', { name: /^10 %, RD\$/ }).filter({ visible: true }).first().click();
    await see(page, 'Total a pagar con Tarjeta');
    await page.getByLabel('Tarjeta').filter({ visible: true }).first().click();

    const pending = await waitForOrder(guest);
    // The restaurant wrote the tip, 10 % of the total to the cent, beside the total and never in it.
    assert.equal(pending.extraTip, Math.round(cents(pending.total) / 10) / 100);
    assert.equal(pending.extraTipChoice, undefined);
    const charged = (cents(pending.total) + cents(pending.extraTip)) / 100;

    const gateway = await openGateway(page);
    assert.equal(await gateway.locator('#amount').textContent(), money(charged));
    await payOnGateway(page, APPROVED_CARD);
    await see(page, '¡Tu orden ha sido creada!');
    const paid = await waitForOrder(guest, (order) => order.paid === true);
    assert.equal(paid.total, pending.total);
    assert.equal(paid.extraTip, pending.extraTip);

    await press(page, 'Ver tu Orden');
    await see(page, 'Recibo');
    await see(page, 'Propina adicional');
    await see(page, money(paid.extraTip));
    await see(page, 'Total pagado');
    await see(page, money(charged));

    // The kitchen reads the tip beside the order's total.
    const kitchen = await openStaffConsole(page.context());
    const card = kitchen.locator(`#board .card[data-id="${paid.id}"]`).first();
    await card.getByText(`${money(paid.total)} + propina adicional ${money(paid.extraTip)}`, { exact: false }).waitFor({ timeout: SLOW });
  });
});
