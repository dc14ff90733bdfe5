import { mapsAnswer, MAPS_PREFIX } from '../../server/maps/mapsApi';

const GOOGLE = 'https://maps.googleapis.com/maps/api';
const TIMEOUT_MS = 8000;

/** The query parameters the app sends to each service; nothing else is passed on to Google. */
const SERVICES: Record<string, string[]> = {
  '/place/autocomplete/json': ['input', 'location', 'radius', 'language', 'components', 'sessiontoken', 'types', 'strictbounds'],
  '/place/details/json': ['place_id', 'language', 'fields', 'sessiontoken'],
  '/geocode/json': ['latlng', 'address', 'language', 'result_type'],
};
const MAX_PARAM_CHARS = 300;

export type MapsAnswer = { status: number; body: unknown };

/**
 * Google's places and geocoding services for the app: browsers may not call them directly, so the
 * app calls this address and the key stays here. On the emulators, which have no way out, the same
 * local gazetteer as the local backend answers.
 */
export async function answerMapsRequest(
  path: string,
  query: URLSearchParams,
  apiKey: string,
  offline = process.env.FUNCTIONS_EMULATOR === 'true',
  fetcher: typeof fetch = fetch,
): Promise<MapsAnswer> {
  const service = path.startsWith(`${MAPS_PREFIX}/`) ? path.slice(MAPS_PREFIX.length) : path;
  const allowed = SERVICES[service];
  if (!allowed) {
    return { status: 404, body: { status: 'NOT_FOUND', error_message: 'Servicio desconocido' } };
  }
  if (offline || !apiKey) {
    return { status: 200, body: mapsAnswer(service, query) };
  }
  const forwarded = new URLSearchParams();
  for (const name of allowed) {
    const value = query.get(name);
    if (value !== null && value.length <= MAX_PARAM_CHARS) {
      forwarded.set(name, value);
    }
  }
  forwarded.set('key', apiKey);
  const response = await fetcher(`${GOOGLE}${service}?${forwarded}`, { signal: AbortSignal.timeout(TIMEOUT_MS) });
  const text = await response.text();
  try {
    return { status: response.ok ? 200 : 502, body: JSON.parse(text) };
  } catch {
    return { status: 502, body: { status: 'UNKNOWN_ERROR' } };
  }
}
