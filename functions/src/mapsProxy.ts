import { mapsAnswer, MAPS_PREFIX } from '../../server/maps/mapsApi';
import { boundedMapsQuery, isMapsService } from '../../server/maps/mapsRequest';

const GOOGLE = 'https://maps.googleapis.com/maps/api';
const TIMEOUT_MS = 8000;

export type MapsAnswer = { status: number; body: unknown };

/**
 * Google's places and geocoding services for the app: browsers may not call them directly, so the
 * app calls this address and the key stays here. Only the parameters the app sends go on, within
 * its bounds (the caller is a signed-in guest, checked before). On the emulators, which have no way
 * out, the same local gazetteer as the local backend answers.
 */
export async function answerMapsRequest(
  path: string,
  query: URLSearchParams,
  apiKey: string,
  offline = process.env.FUNCTIONS_EMULATOR === 'true',
  fetcher: typeof fetch = fetch,
): Promise<MapsAnswer> {
  const service = path.startsWith(`${MAPS_PREFIX}/`) ? path.slice(MAPS_PREFIX.length) : path;
  if (!isMapsService(service)) {
    return { status: 404, body: { status: 'NOT_FOUND', error_message: 'Servicio desconocido' } };
  }
  const bounded = boundedMapsQuery(service, query);
  if ('refused' in bounded) {
    return { status: 400, body: { status: 'INVALID_REQUEST', error_message: bounded.refused } };
  }
  if (offline || !apiKey) {
    return { status: 200, body: mapsAnswer(service, bounded) };
  }
  bounded.set('key', apiKey);
  const response = await fetcher(`${GOOGLE}${service}?${bounded}`, { signal: AbortSignal.timeout(TIMEOUT_MS) });
  const text = await response.text();
  try {
    return { status: response.ok ? 200 : 502, body: JSON.parse(text) };
  } catch {
    return { status: 502, body: { status: 'UNKNOWN_ERROR' } };
  }
}
