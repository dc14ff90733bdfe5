/// <reference types="google.maps" />
import { APIProvider, Map, Marker, useMap } from '@vis.gl/react-google-maps';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import type { Coordinate } from '@/platform/location/types';
import { regionOfBounds, zoomForRegion } from '@/platform/maps/googleCamera';
import { MyLocationButton } from '@/platform/maps/MyLocationButton';
import type { MapViewProps, Region } from '@/platform/maps/types';

/** A press held this long without the map moving is a long press, as on the phone's map. */
const LONG_PRESS_MS = 500;

type Props = MapViewProps & { apiKey: string };

/** The region the map shows now, or none before its first layout. */
function visibleRegion(map: google.maps.Map): Region | null {
  const bounds = map.getBounds();
  const center = map.getCenter();
  return bounds && center ? regionOfBounds(bounds.toJSON(), center.toJSON()) : null;
}

/** The device's position while the map shows it, as the browser reports it. */
function useUserPosition(shown: boolean | undefined): Coordinate | null {
  const [user, setUser] = useState<Coordinate | null>(null);
  useEffect(() => {
    if (!shown || typeof navigator === 'undefined' || !navigator.geolocation) {
      return undefined;
    }
    const watch = navigator.geolocation.watchPosition(
      (position) => setUser({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      () => setUser(null),
    );
    return () => navigator.geolocation.clearWatch(watch);
  }, [shown]);
  return shown ? user : null;
}

function GoogleMapBody({ ref, initialRegion, onRegionChangeComplete, onLongPress, showsUserLocation, showsMyLocationButton }: MapViewProps) {
  const map = useMap();
  const user = useUserPosition(showsUserLocation);
  const handlers = useRef({ onRegionChangeComplete, onLongPress });
  useEffect(() => {
    handlers.current = { onRegionChangeComplete, onLongPress };
  });

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region: Region) {
        if (!map) {
          return;
        }
        // panTo glides to the centre; the zoom then settles, and the map reports coming to rest once.
        map.panTo({ lat: region.latitude, lng: region.longitude });
        map.setZoom(zoomForRegion(region, map.getDiv().clientWidth));
      },
    }),
    [map],
  );

  // Google's map in a browser has no long-press event: a press held still is one, and so is the
  // context menu (a right click, or a long press where the browser reports it that way).
  useEffect(() => {
    if (!map) {
      return undefined;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    let lastLongPress = 0;
    const fire = (latLng: google.maps.LatLng | null | undefined) => {
      if (!latLng || Date.now() - lastLongPress < 1000) {
        return;
      }
      lastLongPress = Date.now();
      handlers.current.onLongPress?.({ latitude: latLng.lat(), longitude: latLng.lng() });
    };
    const cancel = () => clearTimeout(timer);
    const listeners = [
      map.addListener('mousedown', (event: google.maps.MapMouseEvent) => {
        cancel();
        timer = setTimeout(() => fire(event.latLng), LONG_PRESS_MS);
      }),
      map.addListener('mouseup', cancel),
      map.addListener('dragstart', cancel),
      map.addListener('contextmenu', (event: google.maps.MapMouseEvent) => fire(event.latLng)),
    ];
    return () => {
      cancel();
      listeners.forEach((listener) => listener.remove());
    };
  }, [map]);

  return (
    <>
      <Map
        style={{ width: '100%', height: '100%' }}
        defaultCenter={{ lat: initialRegion.latitude, lng: initialRegion.longitude }}
        defaultZoom={zoomForRegion(initialRegion, 390)}
        gestureHandling="greedy"
        disableDefaultUI
        clickableIcons={false}
        onIdle={(event) => {
          const region = visibleRegion(event.map);
          if (region) {
            handlers.current.onRegionChangeComplete?.(region);
          }
        }}
      >
        {user && (
          <Marker
            position={{ lat: user.latitude, lng: user.longitude }}
            clickable={false}
            // A circle (google.maps.SymbolPath.CIRCLE), drawn like the phone map's own position dot.
            icon={{ path: 0, scale: 8, fillColor: '#4285F4', fillOpacity: 1, strokeColor: '#FFFFFF', strokeWeight: 2 }}
          />
        )}
      </Map>
      {showsMyLocationButton && user && map && (
        <MyLocationButton onPress={() => map.panTo({ lat: user.latitude, lng: user.longitude })} />
      )}
    </>
  );
}

/**
 * Google's map in a production browser (a Google key is set), with the events the picker uses on
 * every map: coming to rest, long press and animated moves.
 */
export function GoogleMapView({ apiKey, style, ...props }: Props) {
  return (
    <View style={style}>
      <APIProvider apiKey={apiKey} language="es" region="DO">
        <GoogleMapBody {...props} />
      </APIProvider>
    </View>
  );
}
