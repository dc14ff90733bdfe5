import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checker } from '../support/screenCheck.mjs';
import { openStaffConsole, press, see, SLOW, staff } from '../support/steps.mjs';
import { choosePayment, finishCheckPayment, orderAtTable, payCheck, tableGuests } from '../support/tableCheck.mjs';

// Tables of their own (6, 9, 10), so that no other journey's orders join these checks.
// Tostones 249.60, Yaniqueques 224.00, Quipes 332.80, Chicharrón de Cerdo 537.60 at a table.

async function withTable(t, count, journey) {
  const guests = await tableGuests(count);
  try {
    await journey(guests.pages);
  } catch (error) {
    await Promise.all(guests.pages.map((page, n) => page.screenshot({ path: `${process.env.E2E_ARTIFACTS ?? '.'}/tableCheck-${t.name.slice(0, 30).replace(/\W+/g, '_')}-${n}.png` }).catch(() => undefined)));
    throw error;
  } finally {
    await guests.close();
  }
}

const paidOrders = async (ids) => (await staff().orders()).orders.filter((order) => ids.includes(order.id) && order.paid === true && order.paidBy === 'check');

async function waitForPaid(ids) {
  const deadline = Date.now() + SLOW;
  while ((await paidOrders(ids)).length < ids.length) {
    if (Date.now() > deadline) {
      throw new Error(`orders ${ids.join(', ')} were not all paid by the check`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

test('a table of three: one guest pays the whole table with a tip, and the staff see the check paid', { timeout: 300_000 }, async (t) => {
  await withTable(t, 3, async ([ana, beto, caro]) => {
    const placed = [
      await orderAtTable(ana, 'ana6', 6, 'Tostones'),
      await orderAtTable(beto, 'beto6', 6, 'Yaniqueques'),
      await orderAtTable(caro, 'caro6', 6, 'Quipes'),
    ];
    await choosePayment(caro, 'Toda la mesa');
    await see(caro, 'Toda la mesa: RD$ 806.40');
    await payCheck(caro, { tip: '10 %', charged: '887.04' });
    await see(caro, 'La cuenta de la mesa está pagada.');
    await see(caro, 'Propina adicional');
    const ids = placed.map(({ order }) => order.id);
    await waitForPaid(ids);

    const kitchen = await openStaffConsole(ana.context());
    const summary = kitchen.locator(`.card[data-id="${ids[0]}"] .table-check`).first();
    await summary.getByText('Cuenta de la mesa 6: pagada · pagado RD$ 806.40 de RD$ 806.40', { exact: true }).waitFor({ timeout: SLOW });
    await summary.getByText(/toda la mesa RD\$ 806\.40 · propina RD\$ 80\.64 · pagado · Ref\. /).waitFor({ timeout: SLOW });
    await kitchen.screenshot({ path: `${process.env.E2E_ARTIFACTS ?? '.'}/tableCheck-board.png` });
  });
});

test('a table of three pays in equal shares: the third share takes the remainder, and the check is paid with it', { timeout: 300_000 }, async (t) => {
  await withTable(t, 3, async ([ana, beto, caro]) => {
    const placed = [
      await orderAtTable(ana, 'ana9', 9, 'Tostones'),
      await orderAtTable(beto, 'beto9', 9, 'Yaniqueques'),
      await orderAtTable(caro, 'caro9', 9, 'Chicharrón de Cerdo'),
    ];
    const ids = placed.map(({ order }) => order.id);
    // Every step of paying is in reach and readable, and passes the accessibility scan.
    const { check, faults } = checker(ana);
    await choosePayment(ana, 'Partes iguales', { shares: 3, before: () => check('what to pay') });
    await see(ana, 'Parte 1 de 3: RD$ 337.06');
    await see(ana, 'Partes: 1. RD$ 337.06 · 2. RD$ 337.06 · 3. RD$ 337.08');
    await check('the share and its tip');
    await ana.screenshot({ path: `${process.env.E2E_ARTIFACTS ?? '.'}/tableCheck-share.png` });
    await payCheck(ana, { charged: '337.06' });
    await check('the receipt of a share');
    assert.deepEqual(faults, []);
    assert.equal((await paidOrders(ids)).length, 0);

    await choosePayment(beto, 'Partes iguales');
    await see(beto, 'Parte 2 de 3: RD$ 337.06');
    await payCheck(beto, { tip: '5 %', charged: '353.91' });
    await choosePayment(caro, 'Partes iguales');
    await see(caro, 'Parte 3 de 3: RD$ 337.08');
    await payCheck(caro, { charged: '337.08' });
    await see(caro, 'La cuenta de la mesa está pagada.');
    await waitForPaid(ids);
    await caro.screenshot({ path: `${process.env.E2E_ARTIFACTS ?? '.'}/tableCheck-receipt.png`, fullPage: true });

    // The staff see the check paid, share by share.
    const kitchen = await openStaffConsole(ana.context());
    const summary = kitchen.locator(`.card[data-id="${ids[0]}"] .table-check`).first();
    await summary.getByText('Cuenta de la mesa 9: pagada · pagado RD$ 1,011.20 de RD$ 1,011.20 · 3 partes iguales', { exact: true }).waitFor({ timeout: SLOW });
    await summary.getByText(/: parte 2 de 3 RD\$ 337\.06 · propina RD\$ 16\.85 · pagado · Ref\. /).waitFor({ timeout: SLOW });
  });
});

test('my orders only, then two payers of the rest at once: one pays, the other is told to wait', { timeout: 300_000 }, async (t) => {
  await withTable(t, 3, async ([ana, beto, caro]) => {
    const placed = [
      await orderAtTable(ana, 'ana10', 10, 'Tostones'),
      await orderAtTable(beto, 'beto10', 10, 'Yaniqueques'),
      await orderAtTable(caro, 'caro10', 10, 'Quipes'),
    ];
    const [anaOrder, ...rest] = placed.map(({ order }) => order.id);
    await choosePayment(ana, 'Mis órdenes');
    await see(ana, 'Mis órdenes: RD$ 249.60');
    await payCheck(ana, { charged: '249.60' });
    await see(ana, '(1) Tostones');
    await waitForPaid([anaOrder]);
    assert.equal((await paidOrders(rest)).length, 0);

    // Looking at the amount holds nothing: both read it, and the first to pay holds the orders.
    await Promise.all([choosePayment(beto, 'Toda la mesa'), choosePayment(caro, 'Toda la mesa')]);
    await Promise.all([see(beto, 'Toda la mesa: RD$ 556.80'), see(caro, 'Toda la mesa: RD$ 556.80')]);
    await Promise.all([press(beto, 'Pagar RD$ 556.80'), press(caro, 'Pagar RD$ 556.80')]);
    const told = 'Alguien está pagando esas órdenes en este momento. Espera unos minutos e inténtalo de nuevo.';
    const [waiting, winner] = await Promise.race([see(beto, told).then(() => [beto, caro]), see(caro, told).then(() => [caro, beto])]);
    await finishCheckPayment(winner);
    await waitForPaid(rest);

    // Once the table is paid, the other guest has nothing left to pay.
    await press(waiting, 'Cambiar lo que pago');
    await press(waiting, 'Continuar');
    await see(waiting, 'No tienes órdenes abiertas en esta mesa.');
  });
});
