export interface PlacePrediction {
  place_id: string;
  description: string;
}

export interface PlaceDetails {
  formatted_address: string;
  geometry: { location: { lat: number; lng: number } };
}

/** Places autocomplete with details, in Google's shapes. */
export interface PlacesService {
  autocomplete(input: string, near?: { lat: number; lng: number }): Promise<PlacePrediction[]>;
  details(placeId: string): Promise<PlaceDetails>;
}
