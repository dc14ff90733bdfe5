import { defaultBackendOrigin } from '@/platform/origin';

/**
 * Build-time settings. Expo inlines every `process.env.EXPO_PUBLIC_*` read at build time, so each one
 * is spelt out in full here. Every default points at the local backend, so a fresh checkout runs
 * with no settings at all.
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function numberSetting(value: string | undefined, fallback: number): number {
  const parsed = value !== undefined && value !== '' ? Number(value) : NaN;
  return Number.isFinite(parsed) ? parsed : fallback;
}

// The local backend serves the terms page, the hash service, the result addresses, the test gateway
// and the maps stand-in itself, so every host follows its address when one is given.
const origin = setting(process.env.EXPO_PUBLIC_BACKEND_URL, defaultBackendOrigin());

export const buildSettings = {
  /** "local" (default), "memory" or "firebase". */
  backend: setting(process.env.EXPO_PUBLIC_BACKEND, 'local'),
  backendUrl: setting(process.env.EXPO_PUBLIC_BACKEND_URL, origin),
  enviroment: setting(process.env.EXPO_PUBLIC_ENVIROMENT, 'production'),
  webHost: setting(process.env.EXPO_PUBLIC_WEB_HOST, origin),
  hashHost: setting(process.env.EXPO_PUBLIC_HASH_HOST, origin),
  gatewayHost: setting(process.env.EXPO_PUBLIC_GATEWAY_HOST, origin),
  gatewayTestHost: setting(process.env.EXPO_PUBLIC_GATEWAY_TEST_HOST, origin),
  resultsHost: setting(process.env.EXPO_PUBLIC_PAYMENT_RESULTS_HOST, origin),
  merchantId: setting(process.env.EXPO_PUBLIC_MERCHANT_ID, '39038540035'),
  merchantIdTest: setting(process.env.EXPO_PUBLIC_MERCHANT_ID_TEST, '39038540035'),
  restaurantLatitude: numberSetting(process.env.EXPO_PUBLIC_RESTAURANT_LATITUDE, 18.4718609),
  restaurantLongitude: numberSetting(process.env.EXPO_PUBLIC_RESTAURANT_LONGITUDE, -69.9312117),
  defaultLatitude: numberSetting(process.env.EXPO_PUBLIC_DEFAULT_LATITUDE, 18.4860575),
  defaultLongitude: numberSetting(process.env.EXPO_PUBLIC_DEFAULT_LONGITUDE, -69.9312117),
  googleApiKey: setting(process.env.EXPO_PUBLIC_GOOGLE_API_KEY, ''),
  /**
   * Base address of the places and geocoding web services: the backend's proxy, which holds the
   * Google key (the app's own key is for its map view), unless the build names another.
   */
  googleMapsApiBase: setting(process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_BASE, `${origin}/maps-api`),
  restaurantAddress: setting(
    process.env.EXPO_PUBLIC_RESTAURANT_ADDRESS,
    'Av. Winston Churchill 95, Piantini\nSanto Domingo, República Dominicana',
  ),
  contactEmail: setting(process.env.EXPO_PUBLIC_CONTACT_EMAIL, 'info@lunaro.do'),
  androidPackage: setting(process.env.EXPO_PUBLIC_ANDROID_PACKAGE, 'com.lunaro.mobile'),
  appStoreId: setting(process.env.EXPO_PUBLIC_APP_STORE_ID, '1500000000'),
  firebase: {
    apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
    authDomain: setting(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, ''),
    projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
    storageBucket: setting(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
    messagingSenderId: setting(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
    appId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
  },
  /** "host:port" of a Firestore emulator to use in place of the hosted one (tests only). */
  firestoreEmulatorHost: setting(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST, ''),
  /** "host:port" of an Auth emulator to use in place of the hosted one (tests only). */
  authEmulatorHost: setting(process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST, ''),
};
