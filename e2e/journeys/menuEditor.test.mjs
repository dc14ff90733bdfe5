import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import jpeg from 'jpeg-js';

import { asGuest, baseUrl } from '../support/guest.mjs';
import { openApp, openStaffConsole, press, see, SLOW, startVisit } from '../support/steps.mjs';

const onFirebase = process.env.E2E_BACKEND === 'firebase';

/** Waits until the console's choice `select` offers `label`, as it does once the store has the new tab or section. */
async function offered(kitchen, select, label) {
  await kitchen.locator(`${select} option`, { hasText: label }).waitFor({ state: 'attached', timeout: SLOW });
}

test('the manager adds a tab with a section and a dish, which a guest browsing the menu sees at once, then hides it', { timeout: 180_000 }, async (t) => {
  const id = randomUUID().slice(0, 6);
  const tab = `Refrescos ${id}`;
  const section = `Naturales ${id}`;
  const dish = `Morir soñando ${id}`;
  await asGuest(t, {}, async (page) => {
    await openApp(page);
    await startVisit(page, 'Pickup');

    const kitchen = await openStaffConsole(page.context());
    await kitchen.getByRole('link', { name: 'Menú' }).click();
    // A tab without a name is refused, in the manager's words, and nothing is written.
    await kitchen.getByRole('button', { name: 'Agregar pestaña' }).click();
    await kitchen.getByText('El nombre lleva de 1 a 120 caracteres.').waitFor();
    await kitchen.locator('#newTabName').fill(tab);
    await kitchen.getByRole('button', { name: 'Agregar pestaña' }).click();
    await offered(kitchen, '#newSectionTab', tab);
    assert.equal(await kitchen.locator('#newTabName').inputValue(), '', 'the form is ready for the next tab');
    assert.ok(await kitchen.locator('#newTabVisible').isChecked(), 'the next tab is visible unless the manager says otherwise');
    await kitchen.locator('#newSectionName').fill(section);
    await kitchen.locator('#newSectionTab').selectOption({ label: tab });
    await kitchen.getByRole('button', { name: 'Agregar sección' }).click();
    await offered(kitchen, '#newDishSection', section);
    await kitchen.locator('#newDishName').fill(dish);
    await kitchen.locator('#newDishPrice').fill('120');
    await kitchen.locator('#newDishSection').selectOption({ label: section });
    await kitchen.getByRole('button', { name: 'Agregar plato' }).click();

    // The guest's menu, open all along, gains the tab with its section and dish.
    await press(page, tab);
    await see(page, section, { exact: false });
    await see(page, dish);

    // A photo of the dish becomes its tile's picture, named by its content, on the guest's menu too:
    // in the data folder locally, in Cloud Storage on Firebase.
    await kitchen.getByRole('button', { name: `Editar ${dish}` }).click();
    const photo = jpeg.encode({ width: 640, height: 480, data: Buffer.alloc(640 * 480 * 4, 120) }, 90).data;
    await kitchen.getByLabel('Foto (JPEG', { exact: false }).setInputFiles({ name: 'morir.jpg', mimeType: 'image/jpeg', buffer: photo });
    const tile = page.locator('img').filter({ visible: true }).and(page.locator(onFirebase ? 'img[src*="/o/dishes%2F"]' : 'img[src*="/pictures/"]'));
    await tile.first().waitFor({ timeout: SLOW });
    const src = await tile.first().getAttribute('src');
    assert.match(src, /[a-z0-9-]+\.[0-9a-f]{32}\.jpg/);
    if (!onFirebase) {
      // The Storage emulator here runs without its rules runtime and serves the Admin SDK only, so
      // only this server's copy is seen loaded.
      await page.waitForFunction((address) => [...document.images].some((img) => img.src === address && img.naturalWidth === 360), src, { timeout: SLOW });
    }
    await kitchen.getByRole('button', { name: 'Cancelar', exact: true }).click();

    // Hidden again, it leaves the guest's menu as it came.
    const row = kitchen.locator('li', { has: kitchen.getByLabel(`Nombre de ${tab}`) });
    await row.getByLabel('Visible').uncheck();
    await row.getByRole('button', { name: `Guardar ${tab}` }).click();
    await page.getByText(tab, { exact: true }).filter({ visible: true }).waitFor({ state: 'detached', timeout: SLOW });
    assert.equal(await page.getByText(dish, { exact: true }).filter({ visible: true }).count(), 0);
    await kitchen.close();
  });
});

test('on Firebase the manager makes the account of a new cook, who signs in to the board with it', { skip: !onFirebase && 'named accounts of the local back office are the kitchen board journey\'s', timeout: 120_000 }, async (t) => {
  const cook = { email: `cocina-${randomUUID().slice(0, 8)}@e2e.test`, password: 'sofrito-criollo-1' };
  await asGuest(t, {}, async (page) => {
    const kitchen = await openStaffConsole(page.context());
    await kitchen.getByRole('link', { name: 'Personal' }).click();
    await kitchen.getByLabel('Correo de la cuenta', { exact: true }).fill(cook.email);
    await kitchen.getByLabel('Rol').selectOption('kitchen');
    await kitchen.getByLabel('Contraseña de una cuenta nueva', { exact: false }).fill(cook.password);
    await kitchen.getByRole('button', { name: 'Guardar cuenta' }).click();
    await kitchen.getByRole('button', { name: `Quitar ${cook.email}` }).waitFor({ timeout: SLOW });
    assert.equal(await kitchen.getByText(cook.password).count(), 0, 'the password is never shown again');
    await kitchen.close();

    const board = await page.context().browser().newContext().then((context) => {
      t.after(() => context.close());
      return context.newPage();
    });
    await board.goto(`${baseUrl()}/staff`);
    await board.getByLabel('Correo del personal').fill(cook.email);
    await board.getByLabel('Contraseña').fill(cook.password);
    await board.getByRole('button', { name: 'Entrar' }).click();
    await board.getByText('órdenes · actualizado', { exact: false }).waitFor({ timeout: SLOW });
    assert.equal(await board.getByRole('link', { name: 'Personal' }).count(), 0, 'a cook is offered no staff accounts');
  });
});
