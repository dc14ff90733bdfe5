// What a guest's fingers and eyes need of every screen, dialog and alert of an order: controls
// large enough to hit, texts large enough to read and dark enough to tell from what is behind them,
// no serious finding of the accessibility scan, tab labels whole, and on a desktop a
// phone-to-tablet column in the middle of the window.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { asGuest, baseUrl } from '../support/guest.mjs';
import { checker } from '../support/screenCheck.mjs';
import { goBack, newGuest, openApp, openDish, press, see, startVisit } from '../support/steps.mjs';

/** Tab labels that the strip shows cut: their text is wider than the room it is given. */
function cutLabels(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role=tab]')]
      .flatMap((tab) => [...tab.querySelectorAll('*')].filter((e) => e.childElementCount === 0 && e.textContent.trim()))
      .filter((label) => label.scrollWidth > label.clientWidth + 1 || label.scrollHeight > label.clientHeight + 1)
      .map((label) => label.textContent.trim()),
  );
}


test('on a phone every screen, dialog and alert of an order is in reach and readable', { timeout: 300_000 }, async (t) => {
  const guest = newGuest('reach');
  await asGuest(t, {}, async (page) => {
    const { check, faults } = checker(page);
    await openApp(page);
    await see(page, 'Pickup');
    await check('introduction');
    await press(page, '¿Sin cámara? Escribe el código de tu mesa');
    await see(page, 'Código de la mesa');
    await check('table code dialog');
    await page.getByLabel('Mesa', { exact: true }).fill('99');
    await press(page, 'Aceptar');
    await see(page, 'La mesa no existe o el QR está desactualizado. Favor, validar con un administrador.');
    await check('shared alert');
    await press(page, 'Aceptar');

    await startVisit(page, 'Pickup');
    await check('menu');
    assert.deepEqual(await cutLabels(page), []);

    await openDish(page, 'Entradas', 'Tostones');
    await check('dish detail');
    const comment = page.getByPlaceholder('Notas y observaciones en tu plato...');
    const empty = (await comment.boundingBox()).height;
    await comment.fill('Sin sal, por favor.\nLa salsa aparte.\nBien crujientes.\nCon mucho ajo.');
    // Every typed line shows: the field grew, and nothing is scrolled out of it.
    await page.waitForFunction(
      (before) => {
        const field = document.querySelector('textarea');
        return field.getBoundingClientRect().height > before && field.scrollHeight <= field.clientHeight + 1;
      },
      empty,
    );
    await comment.focus();
    await check('dish detail, comment focused');

    await press(page, 'AGREGAR');
    await see(page, 'Continuar sin cuenta');
    await check('login');
    await page.getByLabel('Correo electrónico').fill(guest.email);
    await page.getByLabel('Contraseña').fill(guest.password);
    await press(page, 'Entrar');
    await see(page, 'Crear cuenta con este correo');
    await check('failed sign-in dialog');
    await press(page, 'Volver a intentar');
    await press(page, 'Recuperar contraseña');
    await see(page, 'Recuperar');
    await check('password recovery');
    await goBack(page);
    await press(page, 'Continuar sin cuenta');
    await see(page, 'Ordenar sin cuenta');
    await check('order without an account dialog');
    await page.getByLabel('Nombre').fill(guest.name);
    await page.getByLabel('Teléfono').fill(guest.phone);
    await press(page, 'Continuar');
    await see(page, '¡Se agregó este pedido a tu orden!');
    await see(page, 'Tu menú');

    await page.getByText('Carrito', { exact: true }).filter({ visible: true }).first().click();
    await see(page, 'Continuar');
    await check('cart');
    await page.getByText('Continuar', { exact: true }).filter({ visible: true }).first().click();
    await see(page, 'Selecciona el Método de Pago');
    await check('pay order');
    await page.getByRole('radio', { name: /^Otro monto/ }).filter({ visible: true }).first().click();
    await page.getByLabel('Monto de la propina').filter({ visible: true }).first().fill('50');
    await see(page, 'Total a pagar con Tarjeta');
    await check('pay order with a tip of the guest\'s own');
    await page.getByLabel('Efectivo').filter({ visible: true }).first().click();
    await see(page, '¡Tu orden ha sido creada!');
    await check('order created dialog');
    await press(page, 'Ver tu Orden');
    await see(page, 'Orden Creada');
    await check('order status');
    await press(page, 'Escanear QR Parqueo');
    await see(page, 'Haz click en el botón QR para escanear');
    await check('scan');
    await press(page, '¿Sin cámara? Escribe tu parqueo');
    await see(page, 'Número del parqueo');
    await check('parking spot dialog');
    await press(page, 'Cancelar');
    await goBack(page);
    await goBack(page);

    await page.getByLabel('Cuenta').filter({ visible: true }).first().click();
    await see(page, 'Mis Direcciones');
    await check('profile');
    await press(page, 'Eliminar cuenta');
    await see(page, 'Cancelar');
    await check('account deletion dialog');
    await press(page, 'Cancelar');
    await press(page, 'Mis Direcciones');
    await see(page, 'Aún no has agregado una dirección');
    await check('addresses');
    await page.getByLabel('Agregar dirección').filter({ visible: true }).first().click();
    await see(page, 'Fijar PIN', { exact: false });
    await check('location picker');
    await page.getByLabel('Cerrar').filter({ visible: true }).first().click();
    await see(page, 'Aún no has agregado una dirección');
    await goBack(page);
    await press(page, 'Histórico de órdenes');
    await see(page, 'No tienes ordenes actuales.');
    await check('order history');
    await goBack(page);
    await goBack(page);
    await page.getByLabel('Acerca de').filter({ visible: true }).first().click();
    await see(page, 'Acerca de...');
    await check('about');

    assert.deepEqual(faults, []);
  });
});

test('on a phone a table visit with an account is in reach and readable, its sign-up dialog too', { timeout: 240_000 }, async (t) => {
  const guest = newGuest('mesa');
  await asGuest(t, {}, async (page) => {
    const { check, faults } = checker(page);
    await openApp(page, `${baseUrl()}/mesa?table=3&chair=1`);
    await see(page, 'Tu menú');
    await press(page, 'Tostones');
    await press(page, 'AGREGAR');
    await press(page, 'Registrate');
    await page.getByLabel('Correo electrónico').fill(guest.email);
    await page.getByLabel('Contraseña').fill(guest.password);
    await press(page, 'Entrar');
    await see(page, '¡Tu cuenta ha sido registrada exitosamente!');
    await check('sign-up dialog');
    await page.getByLabel('Nombre').fill(guest.name);
    await page.getByLabel('Teléfono').fill(guest.phone);
    await press(page, 'Aceptar');
    await see(page, '¡Se agregó este pedido a tu orden!');
    await see(page, 'Tu menú');

    await page.getByText('Carrito', { exact: true }).filter({ visible: true }).first().click();
    await see(page, '10% Propina Legal');
    await check('cart at a table');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await see(page, '¡Listo!', { exact: false });
    await see(page, 'Tu menú');
    await press(page, 'Cocina');
    await see(page, 'Solicitar Pago');
    await check('order status at a table');

    assert.deepEqual(faults, []);
  });
});

test('on a desktop the app stands in a centred column, its pictures at their size', { timeout: 120_000 }, async (t) => {
  await asGuest(t, {}, async (page) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp(page);
    await startVisit(page, 'Pickup');
    const column = await page.evaluate(() => {
      const band = [...document.querySelectorAll('div')].find((e) => e.textContent === 'Tu menú');
      const box = band.getBoundingClientRect();
      return { left: box.left, width: box.width };
    });
    assert.ok(column.width >= 390 && column.width <= 820, `the column is ${column.width} px wide`);
    assert.ok(Math.abs(column.left - (1280 - column.width) / 2) <= 1, `the column starts at ${column.left} px`);
    const widest = await page.evaluate(() =>
      Math.max(...[...document.querySelectorAll('img')].map((image) => image.getBoundingClientRect().width)),
    );
    assert.ok(widest <= 820, `a picture is drawn ${widest} px wide`);
  });
});
