import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { GoogleMapView } from '@/platform/maps/GoogleMapView.web';
import { regionOfBounds, zoomForRegion } from '@/platform/maps/googleCamera';
import type { MapViewHandle, MapViewProps } from '@/platform/maps/types';

type Listener = (event: { latLng?: { lat: () => number; lng: () => number } }) => void;

/** Google's map as far as the picker's map reaches it. */
const mockMap = {
  listeners: new Map<string, Listener[]>(),
  panTo: jest.fn(),
  setZoom: jest.fn(),
  getDiv: () => ({ clientWidth: 390 }),
  getBounds: () => ({ toJSON: () => ({ north: 18.5, south: 18.4, east: -69.9, west: -70.0 }) }),
  getCenter: () => ({ toJSON: () => ({ lat: 18.45, lng: -69.95 }) }),
  addListener(name: string, listener: Listener) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
    return { remove: () => this.listeners.set(name, (this.listeners.get(name) ?? []).filter((l) => l !== listener)) };
  },
  emit(name: string, lat?: number, lng?: number) {
    const latLng = lat === undefined ? undefined : { lat: () => lat, lng: () => lng as number };
    (this.listeners.get(name) ?? []).forEach((listener) => listener({ latLng }));
  },
};
const mockMapProps: { onIdle?: (event: { map: typeof mockMap }) => void } = {};

jest.mock('@vis.gl/react-google-maps', () => ({
  APIProvider: ({ children }: { children: unknown }) => children,
  Map: (props: typeof mockMapProps) => {
    Object.assign(mockMapProps, props);
    return null;
  },
  Marker: () => null,
  useMap: () => mockMap,
}));

const region = { latitude: 18.4861, longitude: -69.9312, latitudeDelta: 0.01, longitudeDelta: 0.01 };

function renderMap(props: Partial<MapViewProps> = {}) {
  const ref = createRef<MapViewHandle>();
  const view = render(<GoogleMapView apiKey="clave" initialRegion={region} ref={ref} {...props} />);
  return { ...view, ref };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockMap.listeners.clear();
});
afterEach(() => jest.useRealTimers());

describe("Google's map in the browser", () => {
  it('reports a press held still as one long press, and not a press that drags or lets go', () => {
    const onLongPress = jest.fn();
    renderMap({ onLongPress });
    mockMap.emit('mousedown', 18.47, -69.93);
    act(() => jest.advanceTimersByTime(499));
    mockMap.emit('mouseup');
    mockMap.emit('mousedown', 18.47, -69.93);
    mockMap.emit('dragstart');
    act(() => jest.advanceTimersByTime(1000));
    expect(onLongPress).not.toHaveBeenCalled();

    mockMap.emit('mousedown', 18.47, -69.93);
    act(() => jest.advanceTimersByTime(500));
    // The browser may also report the same press as a context menu.
    mockMap.emit('contextmenu', 18.47, -69.93);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledWith({ latitude: 18.47, longitude: -69.93 });
  });

  it('reports coming to rest with the visible region, and glides to a region asked for', () => {
    const onRegionChangeComplete = jest.fn();
    const { ref } = renderMap({ onRegionChangeComplete });
    act(() => mockMapProps.onIdle?.({ map: mockMap }));
    expect(onRegionChangeComplete).toHaveBeenCalledWith({ latitude: 18.45, longitude: -69.95, latitudeDelta: expect.closeTo(0.1), longitudeDelta: expect.closeTo(0.1) });

    ref.current?.animateToRegion(region, 500);
    expect(mockMap.panTo).toHaveBeenCalledWith({ lat: 18.4861, lng: -69.9312 });
    expect(mockMap.setZoom).toHaveBeenCalledWith(zoomForRegion(region, 390));
  });

  it("shows the my-location control once the browser knows the device's position, and glides there", () => {
    let report: (position: { coords: { latitude: number; longitude: number } }) => void = () => undefined;
    const geolocation = { watchPosition: jest.fn((onPosition) => ((report = onPosition), 7)), clearWatch: jest.fn() };
    const saved = Object.getOwnPropertyDescriptor(global, 'navigator');
    Object.defineProperty(global, 'navigator', { value: { geolocation }, configurable: true });
    try {
      const view = renderMap({ showsUserLocation: true, showsMyLocationButton: true });
      expect(screen.queryByLabelText('Mi ubicación')).toBeNull();
      act(() => report({ coords: { latitude: 18.49, longitude: -69.94 } }));
      fireEvent(screen.getByLabelText('Mi ubicación'), 'click');
      expect(mockMap.panTo).toHaveBeenLastCalledWith({ lat: 18.49, lng: -69.94 });
      view.unmount();
      expect(geolocation.clearWatch).toHaveBeenCalledWith(7);
    } finally {
      if (saved) {
        Object.defineProperty(global, 'navigator', saved);
      } else {
        delete (global as { navigator?: unknown }).navigator;
      }
    }
  });
});

describe('the camera of a region', () => {
  it('frames the longitude span across the width, within the zooms Google has', () => {
    expect(zoomForRegion({ ...region, longitudeDelta: 360 }, 256)).toBe(0);
    expect(zoomForRegion({ ...region, longitudeDelta: 360 / 1024 }, 256)).toBeCloseTo(10);
    expect(zoomForRegion({ ...region, longitudeDelta: 0 }, 390)).toBe(21);
  });

  it('measures a view across the antimeridian the short way', () => {
    expect(regionOfBounds({ north: 1, south: -1, east: -179, west: 179 }, { lat: 0, lng: 180 }).longitudeDelta).toBe(2);
  });
});
