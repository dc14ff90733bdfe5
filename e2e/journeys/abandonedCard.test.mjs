import assert from 'node:assert/strict';
import { test } from 'node:test';

import { asGuest, baseUrl } from '../support/guest.mjs';
import {
  addFirstDishSigningUp,
  APPROVED_CARD,
  consoleAction,
  goBack,
  newGuest,
  openApp,
  openCart,
  openGateway,
  openStaffConsole,
  ordersOf,
  payOnGateway,
  press,
  see,
  SLOW,
  staff,
  startVisit,
  waitForOrder,
} from '../support/steps.mjs';

/** How long this run's backend lets a card order wait for its payment (see e2e/run.mjs), with room. */
const ABANDONED_WITHIN = Number(process.env.E2E_ABANDON_AFTER_MS ?? 90_000) + 60_000;

/** A new guest's pick-up of a flan, paid by card: the guest is on the gateway's page, not paying yet. */
async function waitOnCardPage(page, guest) {
  await openApp(page);
  await startVisit(page, 'Pickup');
  await addFirstDishSigningUp(page, guest, 'Postres', 'Flan de Leche');
  await openCart(page);
  await press(page, 'Continuar');
  await page.getByLabel('Tarjeta').filter({ visible: true }).first().click();
  await openGateway(page);
}

test('a card order left on the payment page never reaches the kitchen, and is closed', { timeout: 300_000 }, async (t) => {
  const guest = newGuest('abandono');
  await asGuest(t, {}, async (page) => {
    await waitOnCardPage(page, guest);
    const pending = await waitForOrder(guest);
    assert.equal(pending.status, 'pending');
    assert.equal(pending.orderNumber, undefined, 'an unpaid card order has no order number yet');

    // The guest gives up: back to the pay-order screen, without paying.
    await goBack(page);
    await see(page, 'Selecciona el Método de Pago');

    // The kitchen sees it apart, as waiting for its payment, with nothing to start.
    const listed = await waitForOrder(guest, (order) => order.id === pending.id);
    assert.equal(listed.awaitingPayment, true);
    assert.deepEqual(listed.kitchenStates, []);
    await assert.rejects(staff().updateOrder(pending.id, { status: 'inprocess' }), /409/);

    const kitchen = await page.context().newPage();
    await kitchen.goto(`${baseUrl()}/staff`);
    await kitchen.getByLabel('Contraseña del personal').fill(process.env.E2E_STAFF_PASSWORD);
    await kitchen.getByRole('button', { name: 'Entrar' }).click();
    const row = kitchen.locator('#attempts .card', { hasText: guest.name });
    await row.waitFor({ timeout: 30_000 });
    assert.equal(await row.getByRole('button', { name: 'En proceso' }).count(), 0);
    assert.equal(await kitchen.locator('#board .card', { hasText: guest.name }).count(), 0);

    // Without a result it is closed as abandoned and leaves the staff's list.
    const deadline = Date.now() + ABANDONED_WITHIN;
    while ((await ordersOf(guest)).length > 0) {
      assert.ok(Date.now() < deadline, 'the abandoned card order is still listed');
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    await row.waitFor({ state: 'detached', timeout: 30_000 });
    await kitchen.close();
  });
});

test('a card charged after its order was closed stays on the staff list as por reembolsar until refunded', { timeout: 300_000 }, async (t) => {
  const guest = newGuest('tardio');
  await asGuest(t, {}, async (page) => {
    await waitOnCardPage(page, guest);
    const pending = await waitForOrder(guest);

    // The guest lingers on the payment page until the order is closed as abandoned.
    const deadline = Date.now() + ABANDONED_WITHIN;
    while ((await ordersOf(guest)).length > 0) {
      assert.ok(Date.now() < deadline, 'the unpaid card order is still open');
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }

    // Then pays: the charge is recorded on the closed order, for the staff to refund.
    await payOnGateway(page, APPROVED_CARD);
    await page.frameLocator('iframe').first().getByText('Pago recibido').waitFor({ timeout: 30_000 });
    const late = await waitForOrder(guest, (order) => order.id === pending.id);
    assert.equal(late.status, 'abandoned');
    assert.equal(late.refund, 'due');
    assert.equal(late.orderNumber, undefined);

    // On the board it waits apart, marked, with nothing to cook, until the staff refund it.
    const kitchen = await openStaffConsole(page.context());
    const card = kitchen.locator(`#attempts .card[data-id="${pending.id}"]`);
    await card.getByText('Por reembolsar', { exact: true }).waitFor({ timeout: SLOW });
    await card.getByText('Pago abandonado · por reembolsar', { exact: false }).waitFor();
    if (late.paymentReference) {
      await card.getByText(`Referencia de pago: ${late.paymentReference}`).waitFor();
    }
    assert.equal(await card.getByRole('button', { name: 'En proceso' }).count(), 0);
    assert.equal(await kitchen.locator(`#board .card[data-id="${pending.id}"]`).count(), 0);
    await consoleAction(kitchen, pending.id, 'Marcar reembolsada');
    await card.waitFor({ state: 'detached', timeout: SLOW });
    await kitchen.getByRole('link', { name: 'Hoy' }).click();
    await kitchen.locator(`#today .card[data-id="${pending.id}"]`).getByText('Pago abandonado · reembolsada', { exact: false }).waitFor({ timeout: SLOW });
    await kitchen.close();
  });
});
