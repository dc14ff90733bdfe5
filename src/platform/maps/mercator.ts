import type { Coordinate } from '@/platform/location/types';
import type { Region } from '@/platform/maps/types';

const RAD = Math.PI / 180;
/** Web-Mercator stops here: beyond it the projection runs off to infinity. */
const MAX_LATITUDE = 85.05112878;

/** What a flat map shows: its centre, its size in pixels and its scale in pixels per radian. */
export interface MapFrame {
  center: Coordinate;
  width: number;
  height: number;
  scale: number;
}

export function mercatorY(latitude: number): number {
  const phi = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * RAD;
  return Math.log(Math.tan(Math.PI / 4 + phi / 2));
}

export function latitudeOf(y: number): number {
  return (2 * Math.atan(Math.exp(y)) - Math.PI / 2) / RAD;
}

function wrapLongitude(longitude: number): number {
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** The frame that fits `region` into a box of the given size, as Google's map does. */
export function frameForRegion(region: Region, width: number, height: number): MapFrame {
  const w = Math.max(width, 1);
  const h = Math.max(height, 1);
  const spanX = Math.max(region.longitudeDelta, 1e-9) * RAD;
  const spanY = Math.max(
    mercatorY(region.latitude + region.latitudeDelta / 2) - mercatorY(region.latitude - region.latitudeDelta / 2),
    1e-9,
  );
  return {
    center: { latitude: region.latitude, longitude: region.longitude },
    width: w,
    height: h,
    scale: Math.min(w / spanX, h / spanY),
  };
}

/** The coordinate under a point of the frame, measured from its top-left corner. */
export function coordinateAt(frame: MapFrame, x: number, y: number): Coordinate {
  const longitude = frame.center.longitude + (x - frame.width / 2) / frame.scale / RAD;
  const merc = mercatorY(frame.center.latitude) - (y - frame.height / 2) / frame.scale;
  return { latitude: latitudeOf(merc), longitude: wrapLongitude(longitude) };
}

/** Where a coordinate lies in the frame, measured from its top-left corner. */
export function pointOf(frame: MapFrame, coordinate: Coordinate): { x: number; y: number } {
  let dLng = coordinate.longitude - frame.center.longitude;
  dLng = wrapLongitude(dLng);
  return {
    x: frame.width / 2 + dLng * RAD * frame.scale,
    y: frame.height / 2 - (mercatorY(coordinate.latitude) - mercatorY(frame.center.latitude)) * frame.scale,
  };
}

/** The visible region of a frame, the way map views report it. */
export function regionOfFrame(frame: MapFrame): Region {
  const cy = mercatorY(frame.center.latitude);
  const halfY = frame.height / 2 / frame.scale;
  return {
    latitude: frame.center.latitude,
    longitude: frame.center.longitude,
    latitudeDelta: latitudeOf(cy + halfY) - latitudeOf(cy - halfY),
    longitudeDelta: frame.width / frame.scale / RAD,
  };
}

/** The frame after the content was dragged by (dx, dy) pixels. */
export function panFrame(frame: MapFrame, dx: number, dy: number): MapFrame {
  return { ...frame, center: coordinateAt(frame, frame.width / 2 - dx, frame.height / 2 - dy) };
}

/** The frame zoomed by `factor` about its centre; scales stay between a continent and a doorstep. */
export function zoomFrame(frame: MapFrame, factor: number): MapFrame {
  return { ...frame, scale: Math.min(Math.max(frame.scale * factor, 200), 2e8) };
}

/** A frame `t` (0..1) of the way from `from` to `to`: straight in projected space, even in zoom. */
export function blendFrames(from: MapFrame, to: MapFrame, t: number): MapFrame {
  const y = mercatorY(from.center.latitude) + (mercatorY(to.center.latitude) - mercatorY(from.center.latitude)) * t;
  const dLng = wrapLongitude(to.center.longitude - from.center.longitude);
  return {
    ...to,
    center: { latitude: latitudeOf(y), longitude: wrapLongitude(from.center.longitude + dLng * t) },
    scale: from.scale * Math.pow(to.scale / from.scale, t),
  };
}

/** The frame's centre in world pixels: where the street grid is anchored. */
export function worldPixels(frame: MapFrame): { x: number; y: number } {
  return { x: frame.center.longitude * RAD * frame.scale, y: -mercatorY(frame.center.latitude) * frame.scale };
}
