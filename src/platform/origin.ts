import { LOCAL_BACKEND_PORT } from '@/platform/backendAddress';

/** Where the local backend answers when no address is configured, seen from this machine. */
export function defaultBackendOrigin(): string {
  return `http://localhost:${LOCAL_BACKEND_PORT}`;
}
