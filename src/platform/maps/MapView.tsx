import Constants from 'expo-constants';
import { useImperativeHandle, useRef } from 'react';
import { Platform } from 'react-native';
import NativeMapView from 'react-native-maps';

import { nativeMapProvider } from '@/platform/maps/nativeProvider';
import type { MapViewProps } from '@/platform/maps/types';

const provider = nativeMapProvider(Platform.OS, Constants.expoConfig?.ios?.infoPlist?.GMSApiKey);

/** Google's map on the phone (Apple's on an iPhone build without a Google key). */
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
      provider={provider}
      style={style}
      initialRegion={initialRegion}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={showsMyLocationButton}
      onRegionChangeComplete={(region) => onRegionChangeComplete?.(region)}
      onLongPress={(event) => onLongPress?.(event.nativeEvent.coordinate)}
    />
  );
}
