import { ConnectivityState } from '@/platform/network/ConnectivityState';
import type { Connectivity } from '@/platform/network/types';

/** Phone builds have no network monitor installed: the store's own answers tell (see watchedStore). */
export function deviceNetwork(): Connectivity {
  return new ConnectivityState(true);
}
