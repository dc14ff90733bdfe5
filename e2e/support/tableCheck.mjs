// Steps of paying at the table from the phone, as guests seated together do them.
import { chromium } from 'playwright-core';

import { chromiumArgs } from './chromium.mjs';
import {
  addFirstDishWithoutAccount,
  appHasTakenOver,
  newGuest,
  openApp,
  openCart,
  openGateway,
  payOnGateway,
  press,
  see,
  shown,
  SLOW,
  waitForOrder,
} from './steps.mjs';

/** Guests of one journey in a browser of their own, each in a phone-sized page with its own storage. */
export async function tableGuests(count) {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, headless: true, args: chromiumArgs({}) });
  const pages = [];
  for (let n = 0; n < count; n += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'es-DO' });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    pages.push(page);
  }
  return { pages, close: () => browser.close() };
}

/** A guest types the table's code, orders one dish of the first tab without an account, and places it. */
export async function orderAtTable(page, label, table, dish) {
  // A phone of its own: the restaurant bounds the open orders of one phone.
  const guest = { ...newGuest(label), phone: `809${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}` };
  await openApp(page);
  // Three guests open the app at once on a loaded machine: each types its code on the app's own
  // intro, not on the one the page draws while the app's scripts arrive.
  await appHasTakenOver(page);
  await press(page, '¿Sin cámara? Escribe el código de tu mesa');
  await page.getByLabel('Mesa', { exact: true }).filter({ visible: true }).first().fill(String(table));
  await page.getByLabel('Silla', { exact: true }).filter({ visible: true }).first().fill('1');
  await press(page, 'Aceptar');
  await see(page, 'Tu menú');
  await addFirstDishWithoutAccount(page, guest, dish);
  await openCart(page);
  await press(page, 'Continuar');
  await see(page, '¡Listo!', { exact: false });
  const order = await waitForOrder(guest, (placed) => placed.orderType === 'TABLE');
  return { guest, order };
}

/**
 * From the menu: the order status screen's "Pagar ahora con tarjeta", then what to pay (and
 * `before`, once it is chosen) and "Continuar".
 */
export async function choosePayment(page, option, { shares, before } = {}) {
  await press(page, 'Cocina');
  await press(page, 'Pagar ahora con tarjeta');
  await see(page, '¿Qué quieres pagar?');
  await press(page, option);
  await before?.();
  for (let n = 2; n < (shares ?? 2); n += 1) {
    await page.getByTestId('check-shares').filter({ visible: true }).first().getByLabel('Aumentar').click();
  }
  await press(page, 'Continuar');
}

/** On the check's confirmation: the tip, "Pagar RD$ …" and the test gateway, until the receipt shows. */
export async function payCheck(page, { tip, charged }) {
  if (tip) {
    // Each tip is a radio named by its caption and what it adds: "10 %, RD$ …".
    await page.getByRole('radio', { name: new RegExp(`^${tip}, RD\\$`) }).filter({ visible: true }).first().click();
  }
  await press(page, `Pagar RD$ ${charged}`);
  await finishCheckPayment(page);
}

/** On the card page of a check payment: the test gateway approves it, until the receipt shows. */
export async function finishCheckPayment(page) {
  await openGateway(page);
  await payOnGateway(page, '4000000000000002');
  await see(page, '¡Pago aprobado!');
  await shown(page, 'Recibo').waitFor({ timeout: SLOW });
}
