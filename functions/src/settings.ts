import { defineSecret, defineString } from 'firebase-functions/params';

import type { PaymentEnvironment } from '../../backoffice';

import type { Position } from './pricing';

export const REGION = 'us-central1';

// The merchant's keys for the payment hashes, one per gateway environment; kept in Secret Manager
// (firebase functions:secrets:set AZUL_AUTH_KEY), never in the repository or in logs.
export const merchantKey = defineSecret('AZUL_AUTH_KEY');
export const merchantKeyTest = defineSecret('AZUL_AUTH_KEY_TEST');
/** The key of Google's places and geocoding services, used by the maps proxy only. */
export const googleApiKey = defineSecret('GOOGLE_API_KEY');

// The same values the app is built with (EXPO_PUBLIC_MERCHANT_ID, ...): the hash service signs only
// forms of this merchant, and prices deliveries from the same point.
const merchantId = defineString('MERCHANT_ID', { default: '39038540035' });
const merchantIdTest = defineString('MERCHANT_ID_TEST', { default: '39038540035' });
// The origins of the result addresses the app sends (EXPO_PUBLIC_PAYMENT_RESULTS_HOST, normally the
// hosting site, e.g. "https://PROJECT.web.app"), separated by commas: no other address is signed.
const paymentResultsOrigins = defineString('PAYMENT_RESULTS_ORIGINS');
const latitude = defineString('RESTAURANT_LATITUDE', { default: '18.4718609' });
const longitude = defineString('RESTAURANT_LONGITUDE', { default: '-69.9312117' });

export function merchantIds(): Record<PaymentEnvironment, string> {
  return { production: merchantId.value(), development: merchantIdTest.value() };
}

export function restaurantLocation(): Position {
  return { latitude: Number(latitude.value()), longitude: Number(longitude.value()) };
}

export function resultOrigins(): string[] {
  return paymentResultsOrigins
    .value()
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

// Where the function that draws a table's first screen reads the web build's page: the hosting
// site ("https://PROJECT.web.app" when unset).
const hostingOriginSetting = defineString('HOSTING_ORIGIN', { default: '' });

export function hostingOrigin(): string {
  const origin = hostingOriginSetting.value().trim().replace(/\/+$/, '') || `https://${process.env.GCLOUD_PROJECT}.web.app`;
  const url = new URL(origin);
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.origin !== origin) {
    throw new Error(`HOSTING_ORIGIN must be an origin such as https://PROJECT.web.app, not ${origin}`);
  }
  return origin;
}
