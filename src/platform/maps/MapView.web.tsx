import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { buildSettings } from '@/data/settings';
import { StreetGridMap } from '@/platform/maps/StreetGridMap.web';
import type { MapViewProps } from '@/platform/maps/types';

// Fetched only by builds with a Google key, and only when a map is first drawn.
const GoogleMapView = lazy(() => import('@/platform/maps/GoogleMapView.web').then((module) => ({ default: module.GoogleMapView })));

/**
 * The browser's map: Google's when the build has a Google key, else our own street grid (local
 * runs and tests, where nothing may be loaded from outside). Both take the same props and report
 * the same events.
 */
export function MapView(props: MapViewProps) {
  const apiKey = buildSettings.googleApiKey;
  if (!apiKey) {
    return <StreetGridMap {...props} />;
  }
  return (
    <Suspense fallback={<View style={props.style} />}>
      <GoogleMapView {...props} apiKey={apiKey} />
    </Suspense>
  );
}
