export interface Coordinate {
  latitude: number;
  longitude: number;
}

export interface PositionRequest {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

export interface LocationService {
  /** Asks for the fine-location permission where the platform needs it; resolves whether granted. */
  requestPermission(): Promise<boolean>;
  getCurrentPosition(request: PositionRequest): Promise<{ coords: Coordinate }>;
}
