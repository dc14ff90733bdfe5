import * as Location from 'expo-location';

import { expoLocation } from '@/platform/location/expoLocation';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;
const request = { enableHighAccuracy: true, timeout: 20000, maximumAge: 1000 };
const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } }) as Location.LocationObject;

beforeEach(() => jest.clearAllMocks());

describe('expoLocation', () => {
  it('reports whether the permission was granted', async () => {
    mocked.requestForegroundPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    expect(await expoLocation.requestPermission()).toBe(false);
  });

  it('takes a cached position no older than the maximum age', async () => {
    mocked.getLastKnownPositionAsync.mockResolvedValueOnce(fix(18.5, -69.9));
    expect(await expoLocation.getCurrentPosition(request)).toEqual({ coords: { latitude: 18.5, longitude: -69.9 } });
    expect(mocked.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 1000 });
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('asks for a fresh high-accuracy fix when there is no recent one', async () => {
    mocked.getLastKnownPositionAsync.mockResolvedValueOnce(null);
    mocked.getCurrentPositionAsync.mockResolvedValueOnce(fix(18.4, -69.8));
    expect(await expoLocation.getCurrentPosition(request)).toEqual({ coords: { latitude: 18.4, longitude: -69.8 } });
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
  });

  it('gives up with a message after the time-out', async () => {
    jest.useFakeTimers();
    try {
      mocked.getLastKnownPositionAsync.mockResolvedValueOnce(null);
      mocked.getCurrentPositionAsync.mockReturnValueOnce(new Promise(() => undefined));
      const answer = expoLocation.getCurrentPosition(request);
      jest.advanceTimersByTime(20000);
      await expect(answer).rejects.toThrow('timed out after 20000 ms');
    } finally {
      jest.useRealTimers();
    }
  });
});
