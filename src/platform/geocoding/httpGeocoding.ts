import type { GeocodingResult, GeocodingService } from '@/platform/geocoding/types';
import type { Http } from '@/platform/http/types';
import { getGoogleJson, type GoogleWebServiceSettings, type GuestProof } from '@/platform/maps/googleAnswer';

/**
 * Reverse geocoding over HTTP in Google's JSON shape. `init` sets the key the lookups use; until then
 * the configured key serves.
 */
export function createHttpGeocoding(http: Http, settings: GoogleWebServiceSettings, proof?: GuestProof): GeocodingService {
  let apiKey = settings.googleApiKey;
  return {
    init(key: string) {
      apiKey = key;
    },

    async reverse(latitude: number, longitude: number): Promise<{ results: GeocodingResult[] }> {
      const body = await getGoogleJson<{ results?: unknown }>(http, settings.googleMapsApiBase, '/maps/api/geocode/json', {
        latlng: `${latitude},${longitude}`,
        key: apiKey,
        language: 'es',
      }, proof);
      const results = Array.isArray(body.results) ? body.results : [];
      return {
        results: results
          .filter((r): r is GeocodingResult => typeof r?.formatted_address === 'string')
          .map((r) => ({ formatted_address: r.formatted_address })),
      };
    },
  };
}
