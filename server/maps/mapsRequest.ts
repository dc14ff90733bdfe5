/** The parameters the app sends each service, as Google reads them; anything else is never passed on. */
export type MapsService = '/place/autocomplete/json' | '/place/details/json' | '/geocode/json';

export const MAPS_SERVICES: readonly MapsService[] = ['/place/autocomplete/json', '/place/details/json', '/geocode/json'];

/** The widest search the app asks for around a point ("Cerca de mi" looks 2 km around). */
export const MAX_RADIUS_METRES = 50_000;
const MAX_INPUT_CHARS = 200;
const PLACE_ID = /^[A-Za-z0-9_-]{1,300}$/;

export function isMapsService(path: string): path is MapsService {
  return (MAPS_SERVICES as readonly string[]).includes(path);
}

function point(text: string | null): string | undefined {
  if (text === null || text.length > 60) {
    return undefined;
  }
  const parts = text.split(',');
  const [lat, lng] = parts.map((part) => Number(part.trim()));
  return parts.length === 2 && Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
    ? `${lat},${lng}`
    : undefined;
}

/**
 * The query a maps request may be answered or passed on with: only the parameters the app sends,
 * each within the bounds the app keeps to, with the language, the country and the place fields
 * fixed to the ones the app uses (Google bills a place lookup by the fields it returns). Answers
 * the reason when the request is out of bounds.
 */
export function boundedMapsQuery(service: MapsService, query: URLSearchParams): URLSearchParams | { refused: string } {
  const out = new URLSearchParams({ language: 'es' });
  switch (service) {
    case '/place/autocomplete/json': {
      const input = query.get('input') ?? '';
      if (!input.trim() || input.length > MAX_INPUT_CHARS) {
        return { refused: `input debe tener de 1 a ${MAX_INPUT_CHARS} caracteres` };
      }
      out.set('input', input);
      out.set('components', 'country:do');
      const location = query.get('location');
      if (location !== null) {
        const at = point(location);
        const radius = Number(query.get('radius') ?? NaN);
        if (!at || !Number.isFinite(radius) || radius <= 0 || radius > MAX_RADIUS_METRES) {
          return { refused: `location debe ser "lat,lng" con un radius de hasta ${MAX_RADIUS_METRES} m` };
        }
        out.set('location', at);
        out.set('radius', String(Math.round(radius)));
      }
      return out;
    }
    case '/place/details/json': {
      const placeId = query.get('place_id') ?? '';
      if (!PLACE_ID.test(placeId)) {
        return { refused: 'place_id no válido' };
      }
      out.set('place_id', placeId);
      out.set('fields', 'formatted_address,geometry');
      return out;
    }
    case '/geocode/json': {
      const at = point(query.get('latlng'));
      if (!at) {
        return { refused: 'latlng debe ser "lat,lng"' };
      }
      out.set('latlng', at);
      return out;
    }
  }
}
