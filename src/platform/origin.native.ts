import Constants from 'expo-constants';

import { LOCAL_BACKEND_PORT, phoneDefaultBackendOrigin } from '@/platform/backendAddress';

/**
 * Where the local backend answers when no address is configured. A phone started from the
 * development server finds it on the same machine as that server; anything else has only its own
 * loopback, which is right for a simulator and for nothing else (a store build names its address).
 */
export function defaultBackendOrigin(): string {
  return phoneDefaultBackendOrigin(Constants.expoConfig?.hostUri, LOCAL_BACKEND_PORT);
}
