import type { Http } from '@/platform/http/types';
import { getGoogleJson, type GoogleWebServiceSettings, type GuestProof } from '@/platform/maps/googleAnswer';
import type { PlaceDetails, PlacePrediction, PlacesService } from '@/platform/places/types';

/** How far around the device "Cerca de mi" looks for places, in metres. */
export const NEAR_ME_RADIUS = 2000;

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Places autocomplete and details over HTTP, in Google's JSON shapes: Spanish texts, places in the
 * Dominican Republic only. The base is Google's address or a stand-in/proxy that answers the same
 * way (browsers cannot call Google's web services directly).
 */
export function createHttpPlaces(http: Http, settings: GoogleWebServiceSettings, proof?: GuestProof): PlacesService {
  return {
    async autocomplete(input: string, near?: { lat: number; lng: number }): Promise<PlacePrediction[]> {
      const params: Record<string, string> = {
        input,
        key: settings.googleApiKey,
        language: 'es',
        components: 'country:do',
      };
      if (near) {
        params.location = `${near.lat},${near.lng}`;
        params.radius = String(NEAR_ME_RADIUS);
      }
      const body = await getGoogleJson<{ predictions?: unknown }>(
        http,
        settings.googleMapsApiBase,
        '/maps/api/place/autocomplete/json',
        params,
        proof,
      );
      const predictions = Array.isArray(body.predictions) ? body.predictions : [];
      return predictions
        .filter((p): p is PlacePrediction => typeof p?.place_id === 'string' && typeof p?.description === 'string')
        .map((p) => ({ place_id: p.place_id, description: p.description }));
    },

    async details(placeId: string): Promise<PlaceDetails> {
      const body = await getGoogleJson<{ result?: { formatted_address?: unknown; geometry?: { location?: { lat?: unknown; lng?: unknown } } } }>(
        http,
        settings.googleMapsApiBase,
        '/maps/api/place/details/json',
        { place_id: placeId, key: settings.googleApiKey, language: 'es' },
        proof,
      );
      const location = body.result?.geometry?.location;
      const formatted = body.result?.formatted_address;
      if (typeof formatted !== 'string' || !isNumber(location?.lat) || !isNumber(location?.lng)) {
        throw new Error('/maps/api/place/details/json answered without an address and a location');
      }
      return { formatted_address: formatted, geometry: { location: { lat: location.lat, lng: location.lng } } };
    },
  };
}
