import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Coordinate } from '@/platform/location/types';

/** A visible map area: its centre and its span, in degrees. */
export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapViewHandle {
  /** Moves the map smoothly to `region` over `ms` milliseconds. */
  animateToRegion(region: Region, ms?: number): void;
}

/** What every map implementation takes, native or web. */
export interface MapViewProps {
  initialRegion: Region;
  /** The map came to rest after a move: a drag, the my-location button or `animateToRegion`. */
  onRegionChangeComplete?: (region: Region) => void;
  onLongPress?: (coordinate: Coordinate) => void;
  showsUserLocation?: boolean;
  showsMyLocationButton?: boolean;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<MapViewHandle>;
}
