export interface GeocodingResult {
  formatted_address: string;
}

/** Reverse geocoding in Google's shape: a list `results`. */
export interface GeocodingService {
  init(apiKey: string): void;
  reverse(latitude: number, longitude: number): Promise<{ results: GeocodingResult[] }>;
}
