/** The port `npm start` gives the local backend unless told otherwise. */
export const LOCAL_BACKEND_PORT = 8787;

/** The local backend beside the development server that a phone loaded the app from, or loopback. */
export function phoneDefaultBackendOrigin(devServerHost: string | undefined, port: number): string {
  const host = devServerHost?.replace(/:\d+$/, '').trim();
  return `http://${host ? host : 'localhost'}:${port}`;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Why a phone build could not reach the local backend at `url`, or null when it can. A store or
 * preview build runs without the development server: Android refuses plain http there and the
 * phone's own loopback holds no backend, so it needs the https address `npm start -- --lan` prints.
 */
export function phoneBackendAddressProblem(url: string, developmentBuild: boolean): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `EXPO_PUBLIC_BACKEND_URL is not an address: "${url}"`;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    return `EXPO_PUBLIC_BACKEND_URL must be an http(s) address, not "${url}"`;
  }
  if (developmentBuild) {
    return null;
  }
  if (LOOPBACK.has(parsed.hostname)) {
    return `EXPO_PUBLIC_BACKEND_URL names this phone itself (${parsed.hostname}): set the backend's LAN or hosted https address`;
  }
  if (parsed.protocol === 'http:') {
    return `EXPO_PUBLIC_BACKEND_URL must be https for a phone build (${url}): phones refuse plain http outside development`;
  }
  return null;
}
