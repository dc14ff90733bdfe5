import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import { setGlobalOptions } from 'firebase-functions/v2';
import { onRequest, type Request } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { auth as authEvents } from 'firebase-functions/v1';
import type { Response } from 'express';

import { escapeHtml, page, sendHtml, sendJson } from '../../server/http/responses';
import { termsPage } from '../../server/tosPage';

import { checksCollectionOf, MAX_CHECK_ASK_BYTES, ordersCollectionOf, PAYMENT_ENVIRONMENTS } from '../../backoffice';

import { HASH_REQUESTS_PER_ACCOUNT, MAPS_REQUESTS_PER_ACCOUNT } from '../../server/limits/serviceRates';
import { MAX_PICTURE_BYTES } from '../../backoffice/dishPicture';

import { guestAccountOf, guestOf, type GuestAccount } from './guestProof';
import { removeExpiredGuestAccounts } from './guestAccountExpiry';
import { cloudPictureBucket } from './cloudPictureBucket';
import { answerDishPicture } from './dishPicture';
import { answerHashRequest } from './hashService';
import { answerMapsRequest } from './mapsProxy';
import { closeAbandonedCardOrders } from './orderIntake';
import { answerPlacement } from './orderPlacement';
import { receivePaymentResult } from './paymentResults';
import { takeRate } from './rateLimit';
import { answerTableCheck } from './tableCheck';
import { closeAbandonedCheckPayments } from './tableCheckAbandoned';
import { eraseFromChecks } from './tableCheckErasure';
import { answerStaffRole } from './staffRole';
import { firstScreenResponder } from './firstScreenPage';
import { firstScreenSources } from './firstScreenSources';
import { firebaseIntroDevice } from './introDevice';
import { pricingFrom } from './pricing';
import { googleApiKey, hostingOrigin, merchantIds, merchantKey, merchantKeyTest, REGION, restaurantLocation, resultOrigins } from './settings';

initializeApp();
setGlobalOptions({ region: REGION, maxInstances: 10 });
const db = getFirestore();

const ORDER_COLLECTIONS = PAYMENT_ENVIRONMENTS.map(ordersCollectionOf);
const MAX_BODY_BYTES = 64 * 1024;
const PICTURE_UPLOADS_PER_ACCOUNT = { count: 60, windowMs: 10 * 60 * 1000 };
const STAFF_ROLE_REQUESTS_PER_ACCOUNT = { count: 120, windowMs: 10 * 60 * 1000 };
/** An order of 20 lines, each with a note of 5,000 characters, with room to spare. */
const MAX_ORDER_BYTES = 256 * 1024;

export const closeAbandonedPayments = onSchedule('every 30 minutes', async () => {
  for (const collection of ORDER_COLLECTIONS) {
    await closeAbandonedCardOrders(db, collection);
  }
  for (const environment of PAYMENT_ENVIRONMENTS) {
    await closeAbandonedCheckPayments(db, checksCollectionOf(environment));
  }
});

export const expireGuestAccounts = onSchedule('every 24 hours', async () => {
  await removeExpiredGuestAccounts(db, getAuth(), ORDER_COLLECTIONS);
});

/**
 * A deleted account (by its guest, or as an expired account without e-mail) leaves the tables'
 * checks: guests cannot write checks, so the restaurant erases it there when the account goes.
 */
export const eraseDeletedAccountFromChecks = authEvents.user().onDelete(async (user) => {
  await eraseFromChecks(db, user.uid);
});

/**
 * The signed-in guest of a small JSON POST, from its account's proof; otherwise answers the
 * request itself and resolves undefined.
 */
async function guestAccountOfPost(req: Request, res: Response, signInText: string, maxBytes = MAX_BODY_BYTES): Promise<GuestAccount | undefined> {
  if (req.method !== 'POST') {
    sendJson(res, 405, { error: 'Use POST' });
    return undefined;
  }
  if ((req.rawBody?.length ?? 0) > maxBytes || !String(req.headers['content-type'] ?? '').startsWith('application/json')) {
    sendJson(res, 400, { error: 'Se espera un cuerpo application/json pequeño' });
    return undefined;
  }
  const guest = await guestAccountOf(req);
  if (!guest) {
    sendJson(res, 401, { error: signInText });
  }
  return guest;
}

async function guestOfPost(req: Request, res: Response, signInText: string, maxBytes = MAX_BODY_BYTES): Promise<string | undefined> {
  return (await guestAccountOfPost(req, res, signInText, maxBytes))?.uid;
}

export const placeOrder = onRequest(async (req: Request, res: Response) => {
  const guest = await guestAccountOfPost(req, res, 'Inicie sesión para ordenar', MAX_ORDER_BYTES);
  if (guest) {
    const reply = await answerPlacement(req.body, {
      db,
      guestUid: guest.uid,
      guestWithoutEmail: guest.anonymous,
      address: req.ip,
      restaurantLocation: restaurantLocation(),
      log: console.warn,
    });
    sendJson(res, reply.status, reply.body);
  }
});

export const calculateHash = onRequest({ secrets: [merchantKey, merchantKeyTest] }, async (req: Request, res: Response) => {
  const guest = await guestOfPost(req, res, 'Inicie sesión para pagar con tarjeta');
  if (!guest) {
    return;
  }
  if (!(await takeRate(db, 'hash', guest, HASH_REQUESTS_PER_ACCOUNT)).allowed) {
    return sendJson(res, 429, { error: 'Demasiados intentos de pago. Espere unos minutos e intente de nuevo.' });
  }
  const answer = await answerHashRequest(req.body, {
    db,
    guestUid: guest,
    merchantIds: merchantIds(),
    resultOrigins: resultOrigins(),
    authKey: (environment) => (environment === 'production' ? merchantKey.value() : merchantKeyTest.value()),
    priceOf: pricingFrom(db, restaurantLocation()),
  });
  sendJson(res, answer.status, answer.body);
});

/** A guest's ask to pay at the table: their own orders, the whole table or an equal share. */
export const tableCheck = onRequest(async (req: Request, res: Response) => {
  const small = req.method === 'POST' && (req.rawBody?.length ?? 0) <= MAX_CHECK_ASK_BYTES
    && String(req.headers['content-type'] ?? '').startsWith('application/json');
  const reply = small
    ? await answerTableCheck(req.body, { db, guestUid: await guestOf(req) })
    : { status: 400, body: { accepted: false, reason: 'Se espera un cuerpo application/json pequeño' } };
  sendJson(res, reply.status, reply.body);
});

function resultAddress(collection: string, authKey: () => string) {
  return async (req: Request, res: Response) => {
    const query = new URL(req.originalUrl ?? req.url, 'http://results.invalid').searchParams;
    const outcome = await receivePaymentResult(db, collection, query, authKey());
    sendHtml(res, outcome.status, page(outcome.title, `<h1>${escapeHtml(outcome.title)}</h1><p>${escapeHtml(outcome.message)}</p>`));
  };
}

export const updateOrderPayment = onRequest({ secrets: [merchantKey] }, resultAddress('orders', () => merchantKey.value()));
export const updateOrderPaymentTEST = onRequest(
  { secrets: [merchantKeyTest] },
  resultAddress('orders_test', () => merchantKeyTest.value()),
);

/** The stored-card removal results: no screen opens the removal page, so there is nothing to record. */
export const updateOrderPaymentDelete = onRequest((_req: Request, res: Response) => {
  sendHtml(res, 200, page('Tarjeta eliminada', '<h1>Tarjeta eliminada</h1><p>La tarjeta guardada fue eliminada.</p>'));
});

export const termsOfService = onRequest((_req: Request, res: Response) => {
  sendHtml(res, 200, termsPage(), { 'Cache-Control': 'public, max-age=300' });
});

export const mapsApi = onRequest({ secrets: [googleApiKey] }, async (req: Request, res: Response) => {
  // The restaurant's key pays for every lookup: only its signed-in guests, so many times each.
  const guest = await guestOf(req);
  if (!guest) {
    return sendJson(res, 401, { status: 'REQUEST_DENIED', error_message: 'Inicie sesión para buscar direcciones' });
  }
  if (!(await takeRate(db, 'maps', guest, MAPS_REQUESTS_PER_ACCOUNT)).allowed) {
    return sendJson(res, 429, { status: 'OVER_QUERY_LIMIT', error_message: 'Demasiadas búsquedas. Espere unos minutos.' });
  }
  const answer = await answerMapsRequest(req.path, new URL(req.originalUrl ?? req.url, 'http://maps.invalid').searchParams, googleApiKey.value());
  sendJson(res, answer.status, answer.body);
});

/** The staff member who sent a request (Authorization: its ID token); otherwise answers 401 itself. */
async function staffTokenOf(req: Request, res: Response) {
  const proof = String(req.headers.authorization ?? '');
  const token = proof.startsWith('Bearer ') ? await getAuth().verifyIdToken(proof.slice('Bearer '.length)).catch(() => undefined) : undefined;
  if (!token) {
    sendJson(res, 401, { error: 'Inicie sesión con una cuenta del personal' });
  }
  return token;
}

/** A manager's changes of the staff's roles, from the console (Authorization: the manager's ID token). */
export const staffRole = onRequest(async (req: Request, res: Response) => {
  if (req.method !== 'POST') {
    return sendJson(res, 405, { error: 'Use POST' });
  }
  if ((req.rawBody?.length ?? 0) > 4 * 1024 || !String(req.headers['content-type'] ?? '').startsWith('application/json')) {
    return sendJson(res, 400, { error: 'Se espera un cuerpo application/json pequeño' });
  }
  const token = await staffTokenOf(req, res);
  if (!token) {
    return;
  }
  // A manager makes a few accounts in a day; a stolen session must not make thousands.
  if (!(await takeRate(db, 'staffRole', token.uid, STAFF_ROLE_REQUESTS_PER_ACCOUNT)).allowed) {
    return sendJson(res, 429, { error: 'Demasiados cambios de cuentas seguidos. Espere unos minutos.' });
  }
  const answer = await answerStaffRole(req.body, { uid: token.uid, claims: token }, getAuth());
  sendJson(res, answer.status, answer.body);
});

/** A manager's upload of a dish's photo from the console: POST ?dish=ID, the JPEG as the body. */
export const dishPicture = onRequest({ memory: '1GiB' }, async (req: Request, res: Response) => {
  if (req.method !== 'POST') {
    return sendJson(res, 405, { error: 'Use POST' });
  }
  if ((req.rawBody?.length ?? 0) > MAX_PICTURE_BYTES) {
    return sendJson(res, 413, { error: 'La foto pasa de 8 MiB.' });
  }
  const token = await staffTokenOf(req, res);
  if (!token) {
    return;
  }
  // Decoding a photo takes a CPU for a while: a manager changes a few pictures, not thousands.
  if (!(await takeRate(db, 'picture', token.uid, PICTURE_UPLOADS_PER_ACCOUNT)).allowed) {
    return sendJson(res, 429, { error: 'Demasiadas fotos seguidas. Espere unos minutos.' });
  }
  const answer = await answerDishPicture(
    { dishId: String(req.query.dish ?? ''), contentType: String(req.headers['content-type'] ?? ''), bytes: req.rawBody ?? Buffer.alloc(0) },
    { claims: token },
    { db, bucket: cloudPictureBucket(getStorage().bucket()) },
  );
  sendJson(res, answer.status, answer.body);
});

let answerFirstScreen: ReturnType<typeof firstScreenResponder> | undefined;

/**
 * A table's address and the home address (hosting rewrites /mesa and / here): the app's page with
 * the menu's first screen, or the intro, in it.
 */
export const firstScreen = onRequest(async (req: Request, res: Response) => {
  answerFirstScreen ??= firstScreenResponder(firstScreenSources(db, hostingOrigin), console.warn, firebaseIntroDevice);
  const kind = req.path === '/' ? 'home' : 'table';
  const answer = await answerFirstScreen(req.method, /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')), kind);
  res.status(answer.status).set(answer.headers);
  res.end(req.method === 'HEAD' ? undefined : answer.body);
});
