import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import { checkConsoleReach } from '../support/consoleReach.mjs';
import { asGuest, baseUrl } from '../support/guest.mjs';
import { addDish, addFirstDishSigningUp, newGuest, openApp, openDish, openCart, openStaffConsole, qrVideo, see, SLOW, staff, waitForOrder } from '../support/steps.mjs';

const KITCHEN = { name: 'cocina-e2e', password: 'sofrito-criollo-1' };

async function placeFromCart(page) {
  await openCart(page);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await see(page, '¡Listo!', { exact: false });
}

/** Presses a move on the first order's card, waiting for the card to offer it. */
async function move(kitchen, id, label) {
  const button = kitchen.locator(`#board .card[data-id="${id}"]`).first().getByRole('button', { name: label, exact: true }).first();
  await button.click({ timeout: SLOW });
}

test('the kitchen works a table on the board: alert, add-on, moves, the day list and recall, roles', { timeout: 240_000 }, async (t) => {
  if (process.env.E2E_BACKEND === 'firebase') {
    t.skip('named staff accounts are the local back office’s');
    return;
  }
  const guest = newGuest('tablero');
  await asGuest(t, { fakeVideo: qrVideo({ table: 12, chair: 3 }) }, async (page) => {
    const kitchen = await openStaffConsole(page.context());
    await kitchen.setViewportSize({ width: 1024, height: 768 });
    await kitchen.getByRole('button', { name: 'Sonido desactivado' }).click();
    await kitchen.getByRole('button', { name: 'Sonido activado' }).waitFor({ timeout: SLOW });
    await kitchen.getByText('Conectado', { exact: true }).waitFor({ timeout: SLOW });
    await kitchen.getByRole('button', { name: /^(Abierto|Cerrado) \(pulse/ }).waitFor();

    await openApp(page);
    await page.getByRole('button', { name: 'Escanear QR' }).click();
    await see(page, 'Tu menú');
    await addFirstDishSigningUp(page, guest, 'Entradas', 'Tostones', { comment: 'bien crujientes' });
    await placeFromCart(page);
    const first = await waitForOrder(guest);

    // A new order: highlighted until touched, counted in the title.
    const card = kitchen.locator(`#board .card[data-id="${first.id}"]`).first();
    await card.getByText('Nueva orden').waitFor({ timeout: SLOW });
    await card.getByText('“bien crujientes”').waitFor();
    assert.match(await kitchen.title(), /^\(1\) /);
    const number = await card.locator('.number').evaluate((n) => parseFloat(getComputedStyle(n).fontSize));
    assert.ok(number >= 28, `order number ${number}px`);
    await card.click({ position: { x: 5, y: 5 } });
    await card.getByText('Nueva orden').waitFor({ state: 'detached', timeout: SLOW });
    assert.doesNotMatch(await kitchen.title(), /^\(/);

    await move(kitchen, first.id, 'En proceso');
    await kitchen.locator('.column[aria-label="En proceso"]').locator(`.card[data-id="${first.id}"]`).waitFor({ timeout: SLOW });

    // A second order of the same table joins the first as an add-on.
    await openApp(page);
    await addDish(page, 'Bebidas', 'Batida de Lechosa');
    await placeFromCart(page);
    const second = await waitForOrder(guest, (o) => o.id !== first.id);
    await card.locator(`.card.addon[data-id="${second.id}"]`).getByText('Orden adicional de la mesa').waitFor({ timeout: SLOW });

    await checkConsoleReach(kitchen, 'the tablet board with an add-on', 1024);

    // On a phone the board is one column, and the moves stay in reach.
    await kitchen.setViewportSize({ width: 390, height: 844 });
    await checkConsoleReach(kitchen, 'the phone board with an add-on', 390);
    await move(kitchen, first.id, 'Lista');
    await move(kitchen, first.id, 'Marcar pagada');
    await move(kitchen, first.id, 'Entregada');
    await card.waitFor({ state: 'detached', timeout: SLOW });

    // Closed, it is in the day's list, and comes back to the board from there.
    await kitchen.getByRole('link', { name: 'Hoy' }).click();
    const closed = kitchen.locator(`#today .card[data-id="${first.id}"]`);
    await closed.getByRole('button', { name: 'Volver al tablero' }).click({ timeout: SLOW });
    await kitchen.getByRole('link', { name: 'Tablero' }).click();
    await kitchen.locator('.column[aria-label="Listas"]').locator(`.card[data-id="${first.id}"]`).waitFor({ timeout: SLOW });

    // The day's CSV holds the day's orders.
    await kitchen.getByRole('link', { name: 'Día' }).click();
    await kitchen.getByText('ventas · por cobrar', { exact: false }).waitFor({ timeout: SLOW });
    const [download] = await Promise.all([kitchen.waitForEvent('download'), kitchen.getByRole('button', { name: 'Descargar CSV' }).click()]);
    const csv = await (await download.createReadStream()).toArray().then((chunks) => Buffer.concat(chunks).toString('utf8'));
    assert.ok(csv.includes(`"${first.id}"`) && csv.includes(`"${second.id}"`), 'the CSV lists both orders');

    // The manager changes a price; the guest's menu shows it at once.
    await kitchen.getByRole('link', { name: 'Menú' }).click();
    await kitchen.getByRole('button', { name: 'Editar Batida de Lechosa' }).click();
    await kitchen.getByLabel('Precio (RD$, sin ITBIS)').fill('0');
    await kitchen.getByRole('button', { name: 'Guardar plato' }).click();
    await kitchen.getByText('El precio es un monto en pesos mayor que 0.').waitFor();
    await kitchen.getByLabel('Precio (RD$, sin ITBIS)').fill('171.5');
    await kitchen.getByRole('button', { name: 'Guardar plato' }).click();
    await kitchen.locator('.dish', { hasText: 'Batida de Lechosa' }).getByText('RD$ 171.50').waitFor({ timeout: SLOW });
    t.after(() => staff().setDishPrice('batida-lechosa', 165));
    await openApp(page);
    await openDish(page, 'Bebidas', 'Batida de Lechosa');
    await see(page, 'RD$  171.50');

    // A kitchen account works the board and cannot open the manager's parts.
    await kitchen.getByRole('link', { name: 'Personal' }).click();
    await kitchen.getByLabel('Usuario', { exact: true }).fill(KITCHEN.name);
    await kitchen.getByLabel('Rol').selectOption('kitchen');
    await kitchen.getByLabel('Contraseña (10 caracteres o más)').fill(KITCHEN.password);
    await kitchen.getByRole('button', { name: 'Guardar cuenta' }).click();
    await kitchen.getByRole('button', { name: `Quitar ${KITCHEN.name}` }).waitFor({ timeout: SLOW });
    await kitchen.close();

    const cook = await page.context().browser().newContext();
    t.after(() => cook.close());
    const board = await cook.newPage();
    await board.goto(`${baseUrl()}/staff`);
    await board.getByLabel('Usuario').fill(KITCHEN.name);
    await board.getByLabel('Contraseña del personal').fill(KITCHEN.password);
    await board.getByRole('button', { name: 'Entrar' }).click();
    await board.locator(`#board .card[data-id="${first.id}"]`).first().waitFor({ timeout: SLOW });
    for (const part of ['Restaurante', 'Día', 'Personal']) {
      assert.equal(await board.getByRole('link', { name: part }).count(), 0, `${part} is not offered to the kitchen`);
    }
    const day = await board.evaluate(async () => (await fetch('/staff/api/day?date=2026-12-26')).status);
    assert.equal(day, 403);
    assert.ok((await staff().orders()).orders.some((o) => o.id === first.id));
  });
});
