// What a guest's fingers and eyes need of every screen of an order: controls large enough to hit,
// texts large enough to read, tab labels whole, and on a desktop a phone-to-tablet column in the
// middle of the window.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { asGuest } from '../support/guest.mjs';
import { addFirstDishSigningUp, goBack, newGuest, openApp, openDish, press, see, startVisit } from '../support/steps.mjs';

const MIN_TARGET = 44;
const MIN_TEXT = 12;

/**
 * The visible controls smaller than a fingertip, and the visible texts smaller than `MIN_TEXT`, of
 * the page as it stands, by their text or label.
 */
function audit(page) {
  return page.evaluate(
    ({ minTarget, minText }) => {
      const visible = (element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && element.closest('[aria-hidden=true]') === null
          && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
      };
      const name = (element) => (element.getAttribute('aria-label') || element.textContent || element.tagName).trim().slice(0, 40);
      const small = [];
      for (const control of document.querySelectorAll('[role=button], [role=tab], button, a[href], input, textarea')) {
        if (!visible(control) || control.closest('[role=dialog]')) {
          continue;
        }
        const box = control.getBoundingClientRect();
        if (box.width < minTarget - 0.5 || box.height < minTarget - 0.5) {
          small.push(`${name(control)} ${Math.round(box.width)}x${Math.round(box.height)}`);
        }
      }
      const tiny = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (!node.textContent.trim() || !element || !visible(element)) {
          continue;
        }
        const size = parseFloat(getComputedStyle(element).fontSize);
        if (size < minText) {
          tiny.push(`${node.textContent.trim().slice(0, 40)} ${size}px`);
        }
      }
      return { small, tiny };
    },
    { minTarget: MIN_TARGET, minText: MIN_TEXT },
  );
}

async function assertReachable(page, screen) {
  const { small, tiny } = await audit(page);
  assert.deepEqual(small, [], `${screen}: controls under ${MIN_TARGET} x ${MIN_TARGET} px`);
  assert.deepEqual(tiny, [], `${screen}: texts under ${MIN_TEXT} px`);
}

/** Tab labels that the strip shows cut: their text is wider than the room it is given. */
function cutLabels(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role=tab]')]
      .flatMap((tab) => [...tab.querySelectorAll('*')].filter((e) => e.childElementCount === 0 && e.textContent.trim()))
      .filter((label) => label.scrollWidth > label.clientWidth + 1 || label.scrollHeight > label.clientHeight + 1)
      .map((label) => label.textContent.trim()),
  );
}

test('on a phone every control of an order is in reach and every text readable', { timeout: 180_000 }, async (t) => {
  const guest = newGuest('reach');
  await asGuest(t, {}, async (page) => {
    await openApp(page);
    await see(page, 'Pickup');
    await assertReachable(page, 'introduction');

    await startVisit(page, 'Pickup');
    await addFirstDishSigningUp(page, guest, 'Entradas', 'Tostones', {});
    await assertReachable(page, 'menu');
    assert.deepEqual(await cutLabels(page), []);

    await openDish(page, 'Entradas', 'Tostones');
    await assertReachable(page, 'dish detail');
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
    await goBack(page);

    await page.getByText('Carrito', { exact: true }).filter({ visible: true }).first().click();
    await see(page, 'Continuar');
    await assertReachable(page, 'cart');

    await page.getByText('Continuar', { exact: true }).filter({ visible: true }).first().click();
    await see(page, 'Selecciona el Método de Pago');
    await assertReachable(page, 'pay order');

    await goBack(page);
    await goBack(page);
    await page.getByLabel('Cuenta').filter({ visible: true }).first().click();
    await see(page, 'Mis Direcciones');
    await assertReachable(page, 'profile');
    await press(page, 'Mis Direcciones');
    await see(page, 'Mis Direcciones');
    await assertReachable(page, 'addresses');
    await goBack(page);
    await goBack(page);
    await page.getByLabel('Acerca de').filter({ visible: true }).first().click();
    await see(page, 'Acerca de...');
    await assertReachable(page, 'about');
  });
});

test('on a phone the login screen is in reach and readable', { timeout: 120_000 }, async (t) => {
  await asGuest(t, {}, async (page) => {
    await openApp(page);
    await startVisit(page, 'Delivery');
    await page.getByLabel('Cuenta').filter({ visible: true }).first().click();
    await see(page, 'Registrate');
    await assertReachable(page, 'login');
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
