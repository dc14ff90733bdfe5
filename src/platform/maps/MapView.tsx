import { useImperativeHandle, useRef } from 'react';
import NativeMapView, { PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapViewProps } from '@/platform/maps/types';

/** Google's map on the phone. */
export function MapView({
  ref,
  initialRegion,
  onRegionChangeComplete,
  onLongPress,
  showsUserLocation,
  showsMyLocationButton,
  style,
}: MapViewProps) {
  const map = useRef<NativeMapView>(null);
  useImperativeHandle(ref, () => ({
    animateToRegion: (region, ms) => map.current?.animateToRegion(region, ms),
  }));
  return (
    <NativeMapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={style}
      initialRegion={initialRegion}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={showsMyLocationButton}
      onRegionChangeComplete={(region) => onRegionChangeComplete?.(region)}
      onLongPress={(event) => onLongPress?.(event.nativeEvent.coordinate)}
    />
  );
}
