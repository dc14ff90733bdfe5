import assert from 'node:assert/strict';
import { test } from 'node:test';

import { asGuest, baseUrl } from '../support/guest.mjs';
import {
  addFirstDishWithoutAccount,
  APPROVED_CARD,
  newGuest,
  openApp,
  openStaffConsole,
  payOnGateway,
  press,
  see,
  SLOW,
  waitForOrder,
} from '../support/steps.mjs';

// No other journey sits at this table: a check gathers every open order of its table.
const TABLE = 9;
const SHARES = 3;

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const money = (amount) => `RD$ ${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** Share `index` of `total` as the restaurant splits it: to the cent, the last takes the remainder. */
function share(total, index) {
  const cents = Math.round(total * 100);
  const each = Math.floor(cents / SHARES);
  return (index === SHARES ? cents - each * (SHARES - 1) : each) / 100;
}

/** A guest sits at the table, orders without an account and places the order. */
async function orderAtTable(page, guest, chair, dish) {
  await openApp(page, `${baseUrl()}/mesa?table=${TABLE}&chair=${chair}`);
  await see(page, 'Tu menú');
  await addFirstDishWithoutAccount(page, guest, dish);
  await press(page, 'Carrito');
  await page.getByRole('button', { name: 'Continuar' }).click();
  await see(page, '¡Listo!', { exact: false });
  return waitForOrder(guest, (order) => order.table === TABLE);
}

/** From the orders under way: "Pagar ahora con tarjeta", equal shares in SHARES parts, priced by the restaurant. */
async function askForShare(page) {
  await press(page, 'Cocina');
  await press(page, 'Pagar ahora con tarjeta');
  await press(page, 'Partes iguales');
  for (let n = 2; n < SHARES; n += 1) {
    await page.getByLabel('Aumentar').filter({ visible: true }).first().click();
  }
  await press(page, 'Continuar');
}

/** Pays the share priced on screen, with `tip` chosen, on the test gateway; the receipt follows. */
async function payShare(page, { index, amount, tip }) {
  await see(page, `Parte ${index} de ${SHARES}: ${money(amount)}`);
  if (tip) {
    await press(page, tip);
  }
  await page.getByRole('button', { name: /^Pagar RD\$/ }).filter({ visible: true }).first().click();
  await payOnGateway(page, APPROVED_CARD);
  await see(page, '¡Pago aprobado!');
}

test('three guests at a table each pay an equal share by card, and the table is paid once the shares add up', { timeout: 360_000 }, async (t) => {
  const [ana, luis, marta] = [newGuest('parte-ana'), newGuest('parte-luis'), newGuest('parte-marta')];
  await asGuest(t, {}, async (anaPage) => {
    await asGuest(t, {}, async (luisPage) => {
      await asGuest(t, {}, async (martaPage) => {
        const orders = [
          await orderAtTable(anaPage, ana, 1, 'Tostones'),
          await orderAtTable(luisPage, luis, 2, 'Tostones'),
          await orderAtTable(martaPage, marta, 3, 'Tostones'),
        ];
        const total = orders.reduce((sum, order) => sum + Math.round(order.total * 100), 0) / 100;

        // Ana splits the check in three and adds a tip of her own.
        await askForShare(anaPage);
        await payShare(anaPage, { index: 1, amount: share(total, 1), tip: '10%' });

        // Luis and Marta pay the next shares; until the last one, no order is paid.
        await askForShare(luisPage);
        await payShare(luisPage, { index: 2, amount: share(total, 2) });
        for (const guest of [ana, luis, marta]) {
          assert.equal((await waitForOrder(guest, (order) => order.table === TABLE)).paid, false);
        }
        await askForShare(martaPage);
        await payShare(martaPage, { index: 3, amount: share(total, 3) });
        await see(martaPage, 'La cuenta de la mesa está pagada.');

        const paid = await Promise.all(
          [ana, luis, marta].map((guest) => waitForOrder(guest, (order) => order.table === TABLE && order.paid === true, SLOW)),
        );
        const checkIds = new Set(paid.map((order) => order.checkId));
        assert.equal(checkIds.size, 1);
        for (const order of paid) {
          assert.equal(order.paidBy, 'check');
          assert.equal(order.paymentType, 'CARD');
          assert.ok(order.paymentReference, 'a paid order keeps the payment reference');
        }
        assert.deepEqual(
          paid.map((order) => order.id),
          orders.map((order) => order.id),
        );

        // The staff see the check paid under the table's orders: who paid which share, and the tip.
        const kitchen = await openStaffConsole(anaPage.context());
        const summary = kitchen.getByLabel('Cuenta de la mesa').first();
        await summary.getByText(`Cuenta de la mesa ${TABLE}: pagada`, { exact: false }).waitFor({ timeout: SLOW });
        const paidLine = (guest, index, extra = '') => summary.getByText(new RegExp(`^${escaped(guest.name)}: parte ${index} de ${SHARES} .*${extra}pagado`));
        await paidLine(ana, 1, 'propina RD\\$ [0-9.,]+ · ').waitFor();
        await paidLine(luis, 2).waitFor();
        await paidLine(marta, 3).waitFor();
      });
    });
  });
});
