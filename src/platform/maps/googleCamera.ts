import type { Region } from '@/platform/maps/types';

/** Google's world is 256 points wide at zoom 0 and doubles with each zoom level. */
const WORLD_POINTS = 256;
const MAX_ZOOM = 21;

/** The zoom at which `region`'s longitude span fills `widthPoints`, as the phone map frames it. */
export function zoomForRegion(region: Region, widthPoints: number): number {
  const span = Math.max(region.longitudeDelta, 1e-9);
  const zoom = Math.log2((360 * Math.max(widthPoints, 1)) / (span * WORLD_POINTS));
  return Math.min(MAX_ZOOM, Math.max(0, zoom));
}

export interface Bounds {
  north: number;
  south: number;
  east: number;
  west: number;
}

/** The visible region of a map showing `bounds`, centred on `center`. */
export function regionOfBounds(bounds: Bounds, center: { lat: number; lng: number }): Region {
  // A view across the antimeridian has its east edge at a smaller longitude than its west edge.
  const longitudeDelta = bounds.east >= bounds.west ? bounds.east - bounds.west : bounds.east + 360 - bounds.west;
  return { latitude: center.lat, longitude: center.lng, latitudeDelta: bounds.north - bounds.south, longitudeDelta };
}
