import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { setGlobalOptions } from 'firebase-functions/v2';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';
import { onRequest, type Request } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import type { Response } from 'express';

import { escapeHtml, page, sendHtml, sendJson } from '../../server/http/responses';
import { termsPage } from '../../server/tosPage';

import { ordersCollectionOf, PAYMENT_ENVIRONMENTS } from '../../backoffice';

import { answerHashRequest } from './hashService';
import { answerMapsRequest } from './mapsProxy';
import { closeAbandonedCardOrders, takeInOrder } from './orderIntake';
import { receivePaymentResult } from './paymentResults';
import { answerStaffRole } from './staffRole';
import { loadPricing } from './pricing';
import { googleApiKey, merchantIds, merchantKey, merchantKeyTest, REGION, restaurantLocation, resultOrigins } from './settings';

initializeApp();
setGlobalOptions({ region: REGION, maxInstances: 10 });
const db = getFirestore();

const ORDER_COLLECTIONS = PAYMENT_ENVIRONMENTS.map(ordersCollectionOf);
const MAX_BODY_BYTES = 64 * 1024;

function onNewOrder(collection: string) {
  return onDocumentCreated(`${collection}/{orderId}`, async (event) => {
    await takeInOrder(db, collection, event.params.orderId, await loadPricing(db, restaurantLocation()));
    // Abandoned card orders are closed at the next order too, so a project without the scheduler
    // (the emulators) still closes them.
    await closeAbandonedCardOrders(db, collection);
  });
}

export const numberOrder = onNewOrder('orders');
export const numberTestOrder = onNewOrder('orders_test');

export const closeAbandonedPayments = onSchedule('every 30 minutes', async () => {
  for (const collection of ORDER_COLLECTIONS) {
    await closeAbandonedCardOrders(db, collection);
  }
});

export const calculateHash = onRequest({ secrets: [merchantKey, merchantKeyTest] }, async (req: Request, res: Response) => {
  if (req.method !== 'POST') {
    return sendJson(res, 405, { error: 'Use POST' });
  }
  if ((req.rawBody?.length ?? 0) > MAX_BODY_BYTES || !String(req.headers['content-type'] ?? '').startsWith('application/json')) {
    return sendJson(res, 400, { error: 'Se espera un cuerpo application/json pequeño' });
  }
  const proof = String(req.headers.authorization ?? '');
  const guest = proof.startsWith('Bearer ')
    ? await getAuth()
        .verifyIdToken(proof.slice('Bearer '.length))
        .then((token) => token.uid, () => undefined)
    : undefined;
  if (!guest) {
    return sendJson(res, 401, { error: 'Inicie sesión para pagar con tarjeta' });
  }
  const answer = await answerHashRequest(req.body, {
    db,
    guestUid: guest,
    merchantIds: merchantIds(),
    resultOrigins: resultOrigins(),
    authKey: (environment) => (environment === 'production' ? merchantKey.value() : merchantKeyTest.value()),
    priceOf: () => loadPricing(db, restaurantLocation()),
  });
  sendJson(res, answer.status, answer.body);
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
  const answer = await answerMapsRequest(req.path, new URL(req.originalUrl ?? req.url, 'http://maps.invalid').searchParams, googleApiKey.value());
  sendJson(res, answer.status, answer.body);
});

/** A manager's changes of the staff's roles, from the console (Authorization: the manager's ID token). */
export const staffRole = onRequest(async (req: Request, res: Response) => {
  if (req.method !== 'POST') {
    return sendJson(res, 405, { error: 'Use POST' });
  }
  if ((req.rawBody?.length ?? 0) > 4 * 1024 || !String(req.headers['content-type'] ?? '').startsWith('application/json')) {
    return sendJson(res, 400, { error: 'Se espera un cuerpo application/json pequeño' });
  }
  const proof = String(req.headers.authorization ?? '');
  const token = proof.startsWith('Bearer ') ? await getAuth().verifyIdToken(proof.slice('Bearer '.length)).catch(() => undefined) : undefined;
  if (!token) {
    return sendJson(res, 401, { error: 'Inicie sesión con una cuenta del personal' });
  }
  const answer = await answerStaffRole(req.body, { uid: token.uid, claims: token }, getAuth());
  sendJson(res, answer.status, answer.body);
});
