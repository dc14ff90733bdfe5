import { loadExpoLocation } from '@/platform/location/loadExpoLocation';
import type { Coordinate, LocationService, PositionRequest } from '@/platform/location/types';

class LocationTimeoutError extends Error {
  constructor(ms: number) {
    super(`Location request timed out after ${ms} ms`);
    this.name = 'LocationTimeoutError';
  }
}

/** Rejects when `work` has not answered within `ms`; expo-location has no time-out of its own. */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationTimeoutError(ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The device position through expo-location. The system's own permission prompt appears only where
 * one is needed, so asking every time is safe. A cached position no older than `maximumAge` is taken
 * first: it answers at once and saves the radio a fix.
 */
export const expoLocation: LocationService = {
  async requestPermission(): Promise<boolean> {
    const Location = await loadExpoLocation();
    const answer = await Location.requestForegroundPermissionsAsync();
    return answer.granted;
  },

  async getCurrentPosition(request: PositionRequest): Promise<{ coords: Coordinate }> {
    const lookup = async () => {
      const Location = await loadExpoLocation();
      const cached = await Location.getLastKnownPositionAsync({ maxAge: request.maximumAge }).catch(() => null);
      const position =
        cached ??
        (await Location.getCurrentPositionAsync({
          accuracy: request.enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
        }));
      return { coords: { latitude: position.coords.latitude, longitude: position.coords.longitude } };
    };
    return withTimeout(lookup(), request.timeout);
  },
};
