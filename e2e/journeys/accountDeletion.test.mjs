import assert from 'node:assert/strict';
import { test } from 'node:test';

import { asGuest } from '../support/guest.mjs';
import {
  addDeliveryAddress,
  addFirstDishSigningUp,
  newGuest,
  openApp,
  openCart,
  payInCash,
  press,
  see,
  shown,
  staff,
  startVisit,
  stored,
  waitForOrder,
} from '../support/steps.mjs';

test('a guest deletes the account: refused while the delivery is under way, then signed out for good, the order kept without name or contact data', { timeout: 180_000 }, async (t) => {
  const guest = newGuest('borrar');
  await asGuest(t, {}, async (page) => {
    await openApp(page);
    await startVisit(page, 'Delivery');
    await addFirstDishSigningUp(page, guest, 'Bebidas', 'Morir Soñando');
    await openCart(page);
    await addDeliveryAddress(page, { search: 'Conde', suggestion: 'Calle El Conde 54', building: 'Torre Sol', number: '4B' });
    await press(page, await page.locator('text=/Calle El Conde 54/').filter({ visible: true }).first().textContent());
    await payInCash(page);
    const placed = await waitForOrder(guest);
    assert.equal(placed.clientInfo.phone, '809-555-1234');
    await staff().updateOrder(placed.id, { collection: placed.collection, status: 'inprocess' });

    // With an order under way the app starts on the menu, whose header leads to the profile.
    await openApp(page);
    await see(page, 'Tu menú');
    await page.getByLabel('Cuenta').filter({ visible: true }).first().click();
    await see(page, 'Mis Datos');
    await press(page, 'Eliminar cuenta');
    await see(page, 'Esta acción no se puede deshacer.', { exact: false });
    const password = page.getByLabel('Contraseña').filter({ visible: true }).first();
    await password.fill('no-es-mi-clave');
    await press(page, 'Eliminar');
    await see(page, 'La contraseña no es correcta.');
    await password.fill(guest.password);
    await press(page, 'Eliminar');
    // The rider still needs the address and the phone: nothing goes while the delivery is on its way.
    await see(page, 'Tienes una orden en curso. Podrás eliminar tu cuenta cuando se entregue.');
    const underWay = (await staff().orders()).orders.find((order) => order.id === placed.id);
    assert.deepEqual(underWay.clientInfo, placed.clientInfo);
    assert.equal(underWay.client, guest.name);

    await staff().updateOrder(placed.id, { collection: placed.collection, status: 'delivered', paid: true });
    await waitForOrder(guest, (order) => order.id === placed.id && order.status === 'delivered');
    await press(page, 'Eliminar');
    await see(page, 'Tu cuenta fue eliminada.');
    await press(page, 'Aceptar');
    await shown(page, 'Mis Datos').waitFor({ state: 'hidden' });

    const { orders } = await staff().orders();
    const kept = orders.find((order) => order.id === placed.id);
    assert.equal(kept.client, '');
    assert.deepEqual(kept.clientInfo, { email: '', address: '', phone: '', documentId: '' });
    assert.equal(kept.total, placed.total);
    assert.deepEqual(kept.items, placed.items);
    // The device forgets the guest's visit too.
    assert.deepEqual(JSON.parse(await stored(page, 'cart')).dishes, []);
    assert.equal(await stored(page, 'delivery_address'), null);
    assert.equal(await stored(page, 'order_type'), null);

    await page.getByLabel('Cuenta').filter({ visible: true }).first().click();
    await press(page, 'Iniciar Sesión');
    await page.getByLabel('Correo electrónico').fill(guest.email);
    await page.getByLabel('Contraseña').filter({ visible: true }).first().fill(guest.password);
    // The address is unknown again: the sign-in fails and offers a new, empty account under it.
    await press(page, 'Entrar');
    await press(page, 'Crear cuenta con este correo');
    await see(page, '¡Tu cuenta ha sido registrada exitosamente!');
  });
});
