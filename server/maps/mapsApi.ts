import { nearestPlace, placeById, searchPlaces, type Place } from './places';
import type { MapsService } from './mapsRequest';

export const MAPS_PREFIX = '/maps-api/maps/api';

function point(text: string | null): { lat: number; lng: number } | undefined {
  const [lat, lng] = (text ?? '').split(',').map((part) => Number(part.trim()));
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
    ? { lat, lng }
    : undefined;
}

function prediction(p: Place) {
  const [main, ...rest] = p.formatted_address.split(', ');
  return {
    place_id: p.place_id,
    description: p.formatted_address,
    structured_formatting: { main_text: main, secondary_text: rest.join(', ') },
  };
}

/** Google's places and geocoding answers, in Google's JSON shapes, from the local gazetteer. */
export function mapsAnswer(service: MapsService, query: URLSearchParams): unknown {
  switch (service) {
    case '/place/autocomplete/json': {
      const input = query.get('input') ?? '';
      if (!input.trim()) {
        return { predictions: [], status: 'INVALID_REQUEST' };
      }
      const found = searchPlaces(input, point(query.get('location'))).slice(0, 5);
      return { predictions: found.map(prediction), status: found.length ? 'OK' : 'ZERO_RESULTS' };
    }
    case '/place/details/json': {
      const found = placeById(query.get('place_id') ?? '');
      return found
        ? {
            result: {
              place_id: found.place_id,
              name: found.name,
              formatted_address: found.formatted_address,
              geometry: { location: { lat: found.lat, lng: found.lng } },
            },
            status: 'OK',
          }
        : { status: 'NOT_FOUND' };
    }
    case '/geocode/json': {
      const at = point(query.get('latlng'));
      if (!at) {
        return { results: [], status: 'INVALID_REQUEST' };
      }
      const found = nearestPlace(at.lat, at.lng);
      return {
        results: [
          {
            place_id: found.place_id,
            formatted_address: found.formatted_address,
            geometry: { location: { lat: found.lat, lng: found.lng } },
          },
        ],
        status: 'OK',
      };
    }
  }
}
