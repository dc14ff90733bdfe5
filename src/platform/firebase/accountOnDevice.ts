import { storageKeys } from '@/data/storageKeys';
import type { AuthService } from '@/platform/auth/types';
import type { Unsubscribe } from '@/platform/docstore/types';
import type { DeviceStorage } from '@/platform/storage/types';

const SIGNED_IN = '1';
const SIGNED_OUT = '0';
/** Kept by every version of the app that ran here: a device holding one of them has been used. */
const USED_DEVICE_KEYS = [storageKeys.rememberedSettings, storageKeys.rememberedMenu, storageKeys.cart, storageKeys.orderType];

/**
 * Whether an account may be signed in on this device, as the auth service last said. A device
 * with no word yet may hold the session of an earlier version of the app, unless it holds nothing
 * of the app at all (a first visit).
 */
export async function accountMayBeSignedIn(storage: DeviceStorage): Promise<boolean> {
  const mark = await storage.getItem(storageKeys.accountOnDevice);
  if (mark === SIGNED_IN || mark === SIGNED_OUT) {
    return mark === SIGNED_IN;
  }
  const held = await Promise.all(USED_DEVICE_KEYS.map((key) => storage.getItem(key)));
  return held.some((value) => value !== null);
}

/** Notes every sign-in and sign-out for the next start. A note that cannot be written is no fault. */
export function noteAccountOnDevice(auth: AuthService, storage: DeviceStorage): Unsubscribe {
  return auth.onAuthStateChanged((user) => {
    storage.setItem(storageKeys.accountOnDevice, user ? SIGNED_IN : SIGNED_OUT).catch(() => undefined);
  });
}

/**
 * `accountMayBeSignedIn` as a script expression over the page's localStorage (where the device
 * storage keeps its values on the web), for a page that decides before the app has arrived.
 */
export const accountMayBeSignedInScript =
  `(function(s){var m=s.getItem(${JSON.stringify(storageKeys.accountOnDevice)});` +
  `if(m===${JSON.stringify(SIGNED_IN)}||m===${JSON.stringify(SIGNED_OUT)})return m===${JSON.stringify(SIGNED_IN)};` +
  `return ${JSON.stringify(USED_DEVICE_KEYS)}.some(function(k){return s.getItem(k)!==null;});})(localStorage)`;
