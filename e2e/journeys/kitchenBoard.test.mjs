import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import jpeg from 'jpeg-js';

import { checkConsoleReach } from '../support/consoleReach.mjs';
import { asGuest, baseUrl } from '../support/guest.mjs';
import { addDish, addFirstDishSigningUp, appHasTakenOver, newGuest, openApp, openDish, press, openCart, openStaffConsole, qrVideo, see, SLOW, staff, waitForOrder } from '../support/steps.mjs';

const onFirebase = process.env.E2E_BACKEND === 'firebase';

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
  const guest = newGuest('tablero');
  await asGuest(t, { fakeVideo: qrVideo({ table: 12, chair: 3 }) }, async (page) => {
    const kitchen = await openStaffConsole(page.context());
    await kitchen.setViewportSize({ width: 1024, height: 768 });
    await kitchen.getByRole('button', { name: 'Sonido desactivado' }).click();
    await kitchen.getByRole('button', { name: 'Sonido activado' }).waitFor({ timeout: SLOW });
    await kitchen.getByText('Conectado', { exact: true }).waitFor({ timeout: SLOW });
    await kitchen.getByRole('button', { name: /^(Abierto|Cerrado) \(pulse/ }).waitFor();

    await openApp(page);
    await appHasTakenOver(page);
    await page.getByRole('button', { name: 'Escanear QR' }).click();
    await see(page, 'Tu menú');
    await addFirstDishSigningUp(page, guest, 'Entradas', 'Tostones', { comment: 'bien crujientes' });
    await placeFromCart(page);
    const first = await waitForOrder(guest);

    // A new order: highlighted until touched, counted in the title.
    const card = kitchen.locator(`#board .card[data-id="${first.id}"]`).first();
    await card.getByText('Nueva orden').waitFor({ timeout: SLOW });
    await card.getByText('“bien crujientes”').waitFor();
    // The title counts the untouched new orders on the board (other guests' too, on a shared server).
    const untouched = () =>
      kitchen.evaluate(() => [Number(/^\((\d+)\) /.exec(document.title)?.[1] ?? 0), document.querySelectorAll('#board .card.unseen').length]);
    const [counted, shown] = await untouched();
    assert.ok(counted >= 1 && counted === shown, `title counts ${counted}, board shows ${shown}`);
    const number = await card.locator('.number').evaluate((n) => parseFloat(getComputedStyle(n).fontSize));
    assert.ok(number >= 28, `order number ${number}px`);
    await card.click({ position: { x: 5, y: 5 } });
    await card.getByText('Nueva orden').waitFor({ state: 'detached', timeout: SLOW });
    const [countedAfter, shownAfter] = await untouched();
    assert.equal(countedAfter, shownAfter);

    await move(kitchen, first.id, 'En proceso');
    await kitchen.locator('.column[aria-label="En proceso"]').locator(`.card[data-id="${first.id}"]`).waitFor({ timeout: SLOW });

    // A second order of the same table joins the first as an add-on.
    await openApp(page);
    await addDish(page, 'Bebidas', 'Jugo de Chinola');
    await placeFromCart(page);
    const second = await waitForOrder(guest, (o) => o.id !== first.id);
    await card.locator(`.card.addon[data-id="${second.id}"]`).getByText('Orden adicional de la mesa').waitFor({ timeout: SLOW });

    await checkConsoleReach(kitchen, 'the tablet board with an add-on', 1024);

    // A ticket prints from the card on a narrow layout, with nothing of the page around it.
    await kitchen.evaluate(() => (window.print = () => undefined));
    await card.getByRole('button', { name: 'Imprimir' }).first().click();
    await kitchen.emulateMedia({ media: 'print' });
    const ticket = await kitchen.evaluate(() => ({
      text: document.getElementById('ticket').innerText,
      width: document.getElementById('ticket').getBoundingClientRect().width,
      boardShown: getComputedStyle(document.getElementById('board')).visibility !== 'hidden',
    }));
    await kitchen.emulateMedia({ media: 'screen' });
    assert.ok(ticket.text.includes('1 × Tostones') && ticket.text.includes('“bien crujientes”'), ticket.text);
    assert.ok(ticket.width <= 300, `the ticket is ${ticket.width}px wide`);
    assert.equal(ticket.boardShown, false);

    // On a phone the board is one column, and the moves stay in reach.
    await kitchen.setViewportSize({ width: 390, height: 844 });
    await checkConsoleReach(kitchen, 'the phone board with an add-on', 390);

    // The add-on is cancelled with a reason, asked for in the page; the guest reads it.
    await move(kitchen, second.id, 'Cancelar');
    const reason = kitchen.getByLabel('Motivo de la cancelación', { exact: false });
    await kitchen.getByRole('button', { name: 'Confirmar cancelación' }).click();
    await kitchen.getByText('Escriba el motivo de la cancelación.').waitFor();
    await checkConsoleReach(kitchen, 'the phone board asking why an order is cancelled', 390);
    await reason.fill('Se acabó la chinola');
    await kitchen.getByRole('button', { name: 'Confirmar cancelación' }).click();
    await card.locator(`.card.addon[data-id="${second.id}"]`).waitFor({ state: 'detached', timeout: SLOW });
    const cancelled = await waitForOrder(guest, (o) => o.id === second.id && o.status === 'cancelled');
    assert.equal(cancelled.cancelReason, 'Se acabó la chinola');
    await openApp(page);
    await press(page, 'Cocina');
    await see(page, 'Orden cancelada');
    await see(page, 'Se acabó la chinola', { exact: false });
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
    await kitchen.getByRole('button', { name: 'Editar Jugo de Chinola' }).click();
    await kitchen.locator('#dish-jugo-chinola-price').fill('0');
    await kitchen.getByRole('button', { name: 'Guardar plato', exact: true }).click();
    await kitchen.getByText('El precio es un monto en pesos mayor que 0.').waitFor();
    await kitchen.locator('#dish-jugo-chinola-price').fill('171.5');
    await kitchen.getByRole('button', { name: 'Guardar plato', exact: true }).click();
    await kitchen.locator('.dish', { hasText: 'Jugo de Chinola' }).getByText('RD$ 171.50').waitFor({ timeout: SLOW });
    if (!onFirebase) {
      // A new picture: a photo made into the tile's picture, on this server.
      await kitchen.getByRole('button', { name: 'Editar Jugo de Chinola' }).click();
      const photo = jpeg.encode({ width: 640, height: 480, data: Buffer.alloc(640 * 480 * 4, 180) }, 90).data;
      await kitchen.getByLabel('Foto (JPEG', { exact: false }).setInputFiles({ name: 'chinola.jpg', mimeType: 'image/jpeg', buffer: photo });
      const pictured = async () => {
        const { dishes } = await (await fetch(`${baseUrl()}/staff/api/dishes`, { headers: { Authorization: `Bearer ${process.env.E2E_STAFF_PASSWORD}` } })).json();
        return dishes.find((d) => d.id === 'jugo-chinola')?.image ?? '';
      };
      const deadline = Date.now() + SLOW;
      while (!/\/pictures\/jugo-chinola\.[0-9a-f]{32}\.jpg$/.test(await pictured())) {
        assert.ok(Date.now() < deadline, 'the uploaded picture never reached the dish');
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      await kitchen.getByRole('button', { name: 'Cancelar', exact: true }).click();
    }
    t.after(() => staff().setDishPrice('jugo-chinola', 140));
    const [menu] = await Promise.all([kitchen.waitForEvent('download'), kitchen.getByRole('button', { name: 'Exportar menú (JSON)' }).click()]);
    const file = JSON.parse(await (await menu.createReadStream()).toArray().then((chunks) => Buffer.concat(chunks).toString('utf8')));
    assert.equal(file.dishes['jugo-chinola'].price, 171.5);
    assert.ok(file.settings.restaurant && file.menuCategories && file.tables);
    // A new dish, in a section of the menu, reaches the guests' menu.
    const newDish = `Mabí ${guest.name.slice(-8)}`;
    await kitchen.locator('#newDishName').fill(newDish);
    await kitchen.locator('#newDishPrice').fill('90');
    await kitchen.getByLabel('Sección').selectOption({ label: 'Jugos y Batidas' });
    await kitchen.getByRole('button', { name: 'Agregar plato' }).click();
    await kitchen.locator('.dish', { hasText: newDish }).waitFor({ timeout: SLOW });
    await openApp(page);
    await press(page, 'Bebidas');
    await see(page, newDish);
    await openApp(page);
    await openDish(page, 'Bebidas', 'Jugo de Chinola');
    await see(page, 'RD$  171.50');

    // A kitchen account works the board and cannot open the manager's parts. Locally the manager
    // makes a named account; on Firebase the manager gives an existing account (the guest's) the role.
    const cook = onFirebase ? { name: guest.email, password: guest.password } : { name: 'cocina-e2e', password: 'sofrito-criollo-1' };
    await kitchen.getByRole('link', { name: 'Personal' }).click();
    await kitchen.getByLabel(onFirebase ? 'Correo de la cuenta' : 'Usuario', { exact: true }).fill(cook.name);
    await kitchen.getByLabel('Rol').selectOption('kitchen');
    if (!onFirebase) {
      await kitchen.getByLabel('Contraseña (10 caracteres o más)').fill(cook.password);
    }
    await kitchen.getByRole('button', { name: 'Guardar cuenta' }).click();
    await kitchen.getByRole('button', { name: `Quitar ${cook.name}` }).waitFor({ timeout: SLOW });
    await kitchen.close();

    const cookContext = await page.context().browser().newContext();
    t.after(() => cookContext.close());
    const board = await cookContext.newPage();
    await board.goto(`${baseUrl()}/staff`);
    if (onFirebase) {
      await board.getByLabel('Correo del personal').fill(cook.name);
      await board.getByLabel('Contraseña').fill(cook.password);
    } else {
      await board.getByLabel('Usuario').fill(cook.name);
      await board.getByLabel('Contraseña del personal').fill(cook.password);
    }
    await board.getByRole('button', { name: 'Entrar' }).click();
    await board.locator(`#board .card[data-id="${first.id}"]`).first().waitFor({ timeout: SLOW });
    for (const part of ['Restaurante', 'Día', 'Personal']) {
      assert.equal(await board.getByRole('link', { name: part }).count(), 0, `${part} is not offered to the kitchen`);
    }
    if (!onFirebase) {
      const day = await board.evaluate(async () => (await fetch('/staff/api/day?date=2026-12-26')).status);
      assert.equal(day, 403);
    }
    assert.ok((await staff().orders()).orders.some((o) => o.id === first.id));
  });
});
