import { ConnectivityState } from '@/platform/network/ConnectivityState';
import type { Connectivity } from '@/platform/network/types';

/** The browser's own word on the network: it knows at once when the device has none. */
export function deviceNetwork(): Connectivity {
  const state = new ConnectivityState(typeof navigator === 'undefined' || navigator.onLine !== false);
  if (typeof window !== 'undefined') {
    window.addEventListener('online', () => state.set(true));
    window.addEventListener('offline', () => state.set(false));
  }
  return state;
}
