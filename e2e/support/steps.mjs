// Steps that several journeys share, written as a guest would do them: by the texts on the screen.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { baseUrl } from './guest.mjs';
import { makeQrVideo } from './makeQrVideo.mjs';
import { firebaseStaff } from './firebaseStaff.mjs';
import { staffApi } from './staff.mjs';

/** Waits for the back office and the store to move: generous, but a journey never hangs on them. */
export const SLOW = 30_000;

/**
 * The visible element showing `text`. The web stack keeps the screens below the top one in the page,
 * so a text may stand there more than once; the guest only reads the visible one.
 */
export function shown(page, text, { exact = true } = {}) {
  return page.getByText(text, { exact }).filter({ visible: true }).first();
}

export const see = (page, text, options = {}) =>
  shown(page, text, options).waitFor({ timeout: options.timeout ?? SLOW });

export const press = (page, text, options = {}) => shown(page, text, options).click();

/** The back arrow of the top screen's header. */
export const goBack = (page) =>
  page.getByLabel(/(, back|Go back)$/).filter({ visible: true }).first().click();

/** The staff's side: the local back office's API, or the Admin SDK on the Firebase emulators. */
export const staff = () =>
  process.env.E2E_BACKEND === 'firebase' ? firebaseStaff() : staffApi(baseUrl(), process.env.E2E_STAFF_PASSWORD);

/** A new guest of its own for every journey, so that concurrent journeys never share orders. */
export function newGuest(label) {
  const id = randomUUID().slice(0, 8);
  return { email: `${label}-${id}@e2e.test`, password: `clave-${id}`, name: `Invitado ${label} ${id}`, phone: '8095551234' };
}

/** A fake-camera video that shows `code` as a QR code, in a folder of its own removed at exit. */
export function qrVideo(code) {
  const folder = mkdtempSync(path.join(tmpdir(), 'lunaro-qr-'));
  process.on('exit', () => rmSync(folder, { recursive: true, force: true }));
  return makeQrVideo(JSON.stringify(code), path.join(folder, 'code.y4m'));
}

/** Loads the app afresh, from the run's backend or from `url`. */
export async function openApp(page, url = baseUrl()) {
  await page.goto(url);
}

/**
 * From the introduction screen: "Pickup" or "Delivery", and the menu opens. Pressed on the intro
 * the page carries before the app runs, the page's menu shows first: the visit has started once
 * the app's own menu has taken its place.
 */
export async function startVisit(page, choice) {
  await press(page, choice);
  await see(page, 'Tu menú');
  await appHasTakenOver(page);
}

/** Until the app has drawn its own first screen: the one the page carried before the app ran is gone. */
export async function appHasTakenOver(page) {
  await page.locator('#first-screen').waitFor({ state: 'detached', timeout: SLOW });
}

/** Opens a menu tab, then a dish by its name. */
export async function openDish(page, tab, dish) {
  await press(page, tab);
  await press(page, dish);
  await see(page, 'AGREGAR');
}

/** On the dish detail: the quantity (pressing "Aumentar"), the comment and "AGREGAR". */
export async function fillDish(page, { quantity = 1, comment } = {}) {
  for (let n = 1; n < quantity; n += 1) {
    await page.getByLabel('Aumentar').click();
  }
  if (comment) {
    await page.getByPlaceholder('Notas y observaciones en tu plato...').fill(comment);
  }
  await press(page, 'AGREGAR');
}

/** After "AGREGAR" was pressed by a signed-in guest: the bar confirms and the menu comes back. */
export async function confirmAdded(page) {
  await see(page, '¡Se agregó este pedido a tu orden!');
  await see(page, 'Tu menú');
}

/**
 * On the login screen: sign up with a new account and complete the profile dialog. Checks that the
 * phone is masked as it is typed. The login screen closes itself afterwards.
 */
export async function signUp(page, guest) {
  await press(page, 'Registrate');
  await page.getByLabel('Correo electrónico').fill(guest.email);
  await page.getByLabel('Contraseña').fill(guest.password);
  await press(page, 'Entrar');
  await see(page, '¡Tu cuenta ha sido registrada exitosamente!');
  await page.getByLabel('Nombre').fill(guest.name);
  const phone = page.getByLabel('Teléfono');
  await phone.pressSequentially(guest.phone);
  const masked = await phone.inputValue();
  if (masked !== '809-555-1234') {
    throw new Error(`the phone shows "${masked}", not "809-555-1234"`);
  }
  await press(page, 'Aceptar');
  await page.getByText('Registrate', { exact: true }).waitFor({ state: 'hidden', timeout: SLOW });
}

/** Adds a dish while nobody is signed in: the guest signs up, and back on the dish it goes in as chosen. */
export async function addFirstDishSigningUp(page, guest, tab, dish, choices) {
  await openDish(page, tab, dish);
  await fillDish(page, choices);
  await signUp(page, guest);
  await confirmAdded(page);
}

/** Adds a dish of the first tab as a guest without an account: name and phone, and the dish goes in. */
export async function addFirstDishWithoutAccount(page, guest, dish) {
  await press(page, dish);
  await press(page, 'AGREGAR');
  await press(page, 'Continuar sin cuenta');
  await page.getByLabel('Nombre').fill(guest.name);
  await page.getByLabel('Teléfono').fill(guest.phone);
  await press(page, 'Continuar');
  await confirmAdded(page);
}

export async function addDish(page, tab, dish, choices) {
  await openDish(page, tab, dish);
  await fillDish(page, choices);
  await confirmAdded(page);
}

export async function openCart(page) {
  await press(page, 'Carrito');
  await see(page, 'Continuar');
}

/** From the cart of a pick-up or delivery visit: "Continuar", cash, and the order is placed. */
export async function payInCash(page) {
  await press(page, 'Continuar');
  await page.getByLabel('Efectivo').filter({ visible: true }).first().click();
  await see(page, '¡Tu orden ha sido creada!');
}

/** The guest's orders as the store holds them, found by the name the guest signed up with. */
export async function ordersOf(guest) {
  const { orders } = await staff().orders();
  return orders.filter((order) => order.client === guest.name);
}

/** Polls the store until `guest` has an order that `matches`, and returns it. */
export async function waitForOrder(guest, matches = () => true, timeout = SLOW) {
  const deadline = Date.now() + timeout;
  let seen = [];
  while (Date.now() < deadline) {
    seen = await ordersOf(guest);
    const found = seen.find(matches);
    if (found) {
      return found;
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`no matching order of ${guest.email} within ${timeout} ms; the store holds ${JSON.stringify(seen)}`);
}

/** Reads one key of the page's device storage. */
export function stored(page, key) {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

/** The stored table as the code gave it, and the id of the visit its storing started. */
export async function storedTable(page) {
  const text = await stored(page, 'meal_table');
  if (text === null) {
    return null;
  }
  const { visit_id: visitId, ...table } = JSON.parse(text);
  if (!/^[A-Za-z0-9]{20}$/.test(visitId)) {
    throw new Error(`the stored table ${text} holds no visit id`);
  }
  return { table, visitId };
}

export const APPROVED_CARD = '4000000000000002';
export const DECLINED_CARD = '4000000000000010';

/** The test gateway's own page inside the card page's web view, once it shows. */
export async function openGateway(page) {
  const gateway = page.frameLocator('iframe').first();
  await gateway.getByText('Pago con tarjeta').waitFor({ timeout: SLOW });
  return gateway;
}

/** On the card payment page: pays on the test gateway's page with `card`. */
export async function payOnGateway(page, card) {
  const gateway = await openGateway(page);
  await gateway.getByLabel('Número de tarjeta').fill(card);
  await gateway.getByLabel('Vencimiento (MM/AA)').fill('12/30');
  await gateway.getByLabel('CVV').fill('123');
  await gateway.getByRole('button', { name: 'Pagar' }).click();
}

/** How long the web map needs a press held before it counts as a long press, with some margin. */
const LONG_PRESS_HOLD_MS = 900;

/**
 * From the cart of a delivery visit with no address yet: "Continuar" opens the address list, where
 * the guest adds one from the location picker, placing it by searching a place (`search` and the
 * `suggestion` to pick) or by a long press on the map, then fills the form and saves it.
 */
export async function addDeliveryAddress(page, { search, suggestion, building, number }) {
  await press(page, 'Continuar');
  await see(page, 'Aún no has agregado una dirección');
  await page.getByLabel('Agregar dirección').filter({ visible: true }).first().click();
  await see(page, 'Fijar PIN');
  if (search) {
    await page.getByPlaceholder('Buscar').fill(search);
    await press(page, suggestion, { exact: false });
  } else {
    await page.mouse.move(120, 420);
    await page.mouse.down();
    await page.waitForTimeout(LONG_PRESS_HOLD_MS);
    await page.mouse.up();
  }
  await press(page, 'Fijar PIN');
  const field = (label) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
  // The address line comes from geocoding the point under the pin.
  await page.waitForFunction(
    () => [...document.querySelectorAll('input[aria-label="Dirección"]')].some((input) => input.value !== ''),
    null,
    { timeout: SLOW },
  );
  const line = await field('Dirección').inputValue();
  await field('Edificio').fill(building);
  await field('# de casa o apto.').fill(number);
  await press(page, 'Guardar');
  await see(page, 'Dirección agregada correctamente');
  await press(page, 'Aceptar');
  return line;
}

/**
 * The kitchen console in a page of its own beside the guest's, signed in as the staff: with the
 * staff password on the local back office, with the staff account on Firebase.
 */
export async function openStaffConsole(context) {
  const kitchen = await context.newPage();
  kitchen.setDefaultTimeout(15_000);
  await kitchen.goto(`${baseUrl()}/staff`);
  if (process.env.E2E_BACKEND === 'firebase') {
    await kitchen.getByLabel('Correo del personal').fill(process.env.E2E_STAFF_EMAIL);
    await kitchen.getByLabel('Contraseña').fill(process.env.E2E_STAFF_PASSWORD);
  } else {
    await kitchen.getByLabel('Contraseña del personal').fill(process.env.E2E_STAFF_PASSWORD);
  }
  await kitchen.getByRole('button', { name: 'Entrar' }).click();
  await kitchen.getByText('órdenes · actualizado', { exact: false }).waitFor({ timeout: SLOW });
  return kitchen;
}

/** On the console: presses an action of one order's row, once the row offers it. */
export async function consoleAction(kitchen, orderId, label) {
  const button = kitchen.locator(`.card[data-id="${orderId}"]`).first().getByRole('button', { name: label, exact: true }).first();
  await button.waitFor({ timeout: SLOW });
  await button.click();
  await button.waitFor({ state: 'detached', timeout: SLOW }).catch(() => undefined);
}
