import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { asGuest } from '../support/guest.mjs';
import {
  addFirstDishSigningUp,
  APPROVED_CARD,
  newGuest,
  openApp,
  openCart,
  payOnGateway,
  press,
  see,
  startVisit,
  waitForOrder,
} from '../support/steps.mjs';

test('a card pick-up with a fiscal receipt asked for: the receipt is seen, downloaded and mailed', { timeout: 180_000 }, async (t) => {
  const guest = newGuest('receipt');
  await asGuest(t, {}, async (page) => {
    // The browser hands a mailto: address to the system's mail program; the journey keeps it instead.
    await page.addInitScript(() => {
      window.__opened = [];
      window.open = (url) => {
        window.__opened.push(String(url));
        return null;
      };
    });
    await openApp(page);
    await startVisit(page, 'Pickup');
    await addFirstDishSigningUp(page, guest, 'Bebidas', 'Morir Soñando');
    await openCart(page);
    await press(page, 'Continuar');

    await page.getByLabel('Necesito comprobante fiscal').filter({ visible: true }).first().click();
    await page.getByLabel('RNC o cédula').filter({ visible: true }).first().fill('1-01-01063-3');
    await page.getByLabel('Nombre o razón social').filter({ visible: true }).first().fill('Ferretería Ozama SRL');
    await page.getByLabel('Tarjeta').filter({ visible: true }).first().click();
    await see(page, 'El RNC (9 dígitos) o la cédula (11 dígitos) no es válido. Revísalo e intenta de nuevo.');
    await press(page, 'Aceptar');
    await page.getByLabel('RNC o cédula').filter({ visible: true }).first().fill('1-01-01063-2');
    await page.getByLabel('Tarjeta').filter({ visible: true }).first().click();

    const pending = await waitForOrder(guest);
    assert.deepEqual(pending.fiscal_receipt, { tax_id: '101010632', name: 'Ferretería Ozama SRL' });
    await payOnGateway(page, APPROVED_CARD);
    await see(page, '¡Tu orden ha sido creada!');
    const paid = await waitForOrder(guest, (order) => order.paid === true);
    assert.match(paid.paymentReference, /^\d{12}$/);

    await press(page, 'Ver tu Orden');
    await see(page, 'Recibo');
    await see(page, 'Referencia de pago');
    await see(page, paid.paymentReference);
    await see(page, 'Este recibo no es un comprobante fiscal.');
    await see(page, String(paid.orderNumber));
    assert.equal(await page.getByText(pending.token, { exact: true }).filter({ visible: true }).count(), 0);
    assert.equal(await page.getByText(paid.id, { exact: true }).filter({ visible: true }).count(), 0);

    const [download] = await Promise.all([page.waitForEvent('download'), press(page, 'Compartir')]);
    assert.equal(download.suggestedFilename(), `recibo-orden-${paid.orderNumber}.txt`);
    const text = await readFile(await download.path(), 'utf8');
    for (const line of [
      'Lunaro Gastronomía SRL',
      'RNC: 131000002',
      `Recibo de la orden No. ${paid.orderNumber}`,
      'Método de pago: Tarjeta',
      `Referencia de pago: ${paid.paymentReference}`,
      'Comprobante fiscal solicitado para: Ferretería Ozama SRL (101010632)',
      'Este recibo no es un comprobante fiscal.',
    ]) {
      assert.ok(text.includes(line), `the receipt file says "${line}"`);
    }

    await press(page, 'Enviar por correo');
    await page.waitForFunction(() => window.__opened.length > 0);
    const mail = new URL(await page.evaluate(() => window.__opened[0]));
    assert.equal(mail.protocol, 'mailto:');
    assert.equal(mail.searchParams.get('subject'), `Recibo de la orden No. ${paid.orderNumber} - Lunaro Gastronomía SRL`);
    assert.equal(mail.searchParams.get('body'), text);
  });
});
