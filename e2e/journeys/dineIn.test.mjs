import assert from 'node:assert/strict';
import { test } from 'node:test';

import { asGuest } from '../support/guest.mjs';
import {
  addDish,
  addFirstDishSigningUp,
  appHasTakenOver,
  goBack,
  newGuest,
  openApp,
  openCart,
  press,
  qrVideo,
  see,
  consoleAction,
  openStaffConsole,
  SLOW,
  stored,
  storedTable,
  waitForOrder,
} from '../support/steps.mjs';

test('a dine-in visit from the table code to the history', { timeout: 180_000 }, async (t) => {
  const guest = newGuest('mesa');
  const fakeVideo = qrVideo({ table: 7, chair: 2 });
  await asGuest(t, { fakeVideo }, async (page) => {
    await openApp(page);
    await appHasTakenOver(page);
    await page.getByRole('button', { name: 'Escanear QR' }).click();
    await see(page, 'Mesa 7');
    await see(page, 'Tu menú');
    assert.equal(await stored(page, 'order_type'), 'TABLE');
    const visit = await storedTable(page);
    assert.deepEqual(visit.table, { table: 7, chair: 2 });

    await addFirstDishSigningUp(page, guest, 'Entradas', 'Tostones', { quantity: 2 });
    await addDish(page, 'Platos Fuertes', 'La Bandera Dominicana', { comment: 'sin cebolla' });

    await openCart(page);
    await see(page, 'Tostones');
    await see(page, 'La Bandera Dominicana');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await see(page, '¡Listo!', { exact: false });

    const placed = await waitForOrder(guest);
    assert.equal(placed.status, 'created');
    assert.equal(placed.orderType, 'TABLE');
    assert.equal(placed.table, 7);
    assert.equal(placed.chair, 2);
    assert.equal(placed.visit_id, visit.visitId);
    assert.equal(Math.round(placed.total * 100) / 100, 1075.2);
    assert.deepEqual(
      placed.items.map((line) => [line.name, line.quantity, line.commentText]),
      [
        ['Tostones', 2, ''],
        ['La Bandera Dominicana', 1, 'sin cebolla'],
      ],
    );
    // The cart is emptied once the order is placed.
    assert.deepEqual(JSON.parse(await stored(page, 'cart')).dishes, []);

    await see(page, 'Tu menú');
    await press(page, 'Cocina');
    await see(page, 'Orden Creada');
    await see(page, 'Silla 2');

    // The kitchen works the order on the console; the guest follows it live.
    const kitchen = await openStaffConsole(page.context());
    await kitchen.locator(`.card[data-id="${placed.id}"]`).getByText('Silla 2', { exact: false }).waitFor();
    await consoleAction(kitchen, placed.id, 'En proceso');
    await see(page, 'Orden En Proceso');

    await page.getByRole('button', { name: 'Solicitar Pago' }).click();
    await kitchen.locator(`.card[data-id="${placed.id}"]`).getByText('Pidió la cuenta').waitFor({ timeout: SLOW });

    await consoleAction(kitchen, placed.id, 'Lista');
    await see(page, 'Orden Completada');
    await consoleAction(kitchen, placed.id, 'Marcar pagada');
    await waitForOrder(guest, (order) => order.paid === true);
    await consoleAction(kitchen, placed.id, 'Entregada');
    await waitForOrder(guest, (order) => order.status === 'delivered');
    await kitchen.close();

    await goBack(page);
    await see(page, 'Tu menú');
    await page.getByLabel('Cuenta').click();
    await press(page, 'Histórico de órdenes');
    await see(page, 'Ordena de Nuevo');
    await see(page, '(2) Tostones, RD$ 195.00');
    await see(page, '(1) La Bandera Dominicana, RD$ 450.00');
    await see(page, 'Total: RD$ 1,075.20');
    await press(page, 'Ordena de Nuevo');
    await see(page, 'Continuar');
    await see(page, 'La Bandera Dominicana');
    const refilled = JSON.parse(await stored(page, 'cart')).dishes;
    assert.deepEqual(
      refilled.map((line) => [line.name, line.quantity, line.commentText]),
      [
        ['Tostones', 2, ''],
        ['La Bandera Dominicana', 1, 'sin cebolla'],
      ],
    );

    // The open-order check follows the guest signed in now, the one who signed up during the visit:
    // once the order is asked for and paid the table visit ends on the device, and the app opened
    // afresh starts at the introduction screen.
    await page.waitForFunction(() => window.localStorage.getItem('meal_table') === null, null, { timeout: SLOW });
    await page.goto(new URL('/', page.url()).href);
    await see(page, 'Escanear QR');
  });
});
