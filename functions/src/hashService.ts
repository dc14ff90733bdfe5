import type { Firestore } from 'firebase-admin/firestore';

import type { Enviroment } from '@/data/configuration';

import { requestHash } from '../../backoffice/hashService';

import { readPaymentForm } from './hashRequest';
import { isEnviroment, merchantSettings, ORDERS_COLLECTION } from './merchant';
import type { Pricing } from './pricing';
import { cents, restaurantTotal } from './restaurantTotal';

export const MAX_DATA_CHARS = 4096;

export type HashAnswer = { status: number; body: { hash: string } | { error: string } };

export interface HashServiceDeps {
  db: Firestore;
  merchantIds: Record<Enviroment, string>;
  authKey(enviroment: Enviroment): string;
  pricing(): Promise<Pricing>;
}

const refuse = (status: number, error: string): HashAnswer => ({ status, body: { error } });

/**
 * The hash service: signs a payment form only when it is our merchant's form, with our result
 * addresses, for a card order waiting for its payment whose amount is what the restaurant charges
 * for it. Anything else gets no hash, so the gateway's page refuses it.
 */
export async function answerHashRequest(body: unknown, deps: HashServiceDeps): Promise<HashAnswer> {
  const request = (body && typeof body === 'object' ? body : {}) as { data?: unknown; enviroment?: unknown };
  if (typeof request.data !== 'string' || request.data.length > MAX_DATA_CHARS) {
    return refuse(400, 'Se espera {"data": texto, "enviroment": "production"|"development"}');
  }
  if (!isEnviroment(request.enviroment)) {
    return refuse(400, 'enviroment debe ser "production" o "development"');
  }
  const enviroment = request.enviroment;
  const readings = readPaymentForm(request.data, enviroment, merchantSettings(enviroment, deps.merchantIds));
  if (readings.length === 0) {
    return refuse(400, 'El formulario de pago no corresponde a este comercio');
  }
  const orders = deps.db.collection(ORDERS_COLLECTION[enviroment]);
  let pricing: Pricing | undefined;
  for (const { token, amountCents } of readings) {
    const found = await orders.where('token', '==', token).where('status', '==', 'pending').get();
    for (const order of found.docs) {
      if (order.get('paymentType') !== 'CARD' || cents(order.get('total')) !== String(Number(amountCents))) {
        continue;
      }
      pricing ??= await deps.pricing();
      const charge = restaurantTotal(order.data(), pricing.dishes, pricing.settings, pricing.location);
      if (charge.ok && Math.round(charge.total * 100) === Number(amountCents)) {
        return { status: 200, body: { hash: requestHash(request.data, deps.authKey(enviroment)) } };
      }
    }
  }
  return refuse(409, 'No hay una orden con tarjeta pendiente por este monto');
}
