import { worldPixels, type MapFrame } from '@/platform/maps/mercator';

/** A street block is drawn between 90 and 180 pixels wide, whatever the zoom. */
function blockSize(scale: number): number {
  const radians = Math.pow(2, Math.ceil(Math.log2(90 / scale)));
  return radians * scale;
}

function modulo(value: number, by: number): number {
  return ((value % by) + by) % by;
}

/**
 * The web map's own background: a light street grid anchored to the world, so it pans and zooms with
 * the map. It is drawn here rather than loaded, because the web build fetches nothing from outside.
 */
export function StreetGrid({ frame }: { frame: MapFrame }) {
  const world = worldPixels(frame);
  const block = blockSize(frame.scale);
  const avenue = block * 4;
  const x = (cell: number) => modulo(frame.width / 2 - world.x, cell);
  const y = (cell: number) => modulo(frame.height / 2 - world.y, cell);
  return (
    <svg width="100%" height="100%" style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
      <defs>
        <pattern id="map-streets" patternUnits="userSpaceOnUse" width={block} height={block} x={x(block)} y={y(block)}>
          <rect width={block} height={block} fill="#EEF0EB" />
          <rect x={block * 0.58} y={block * 0.12} width={block * 0.3} height={block * 0.3} fill="#E3EBDD" />
          <path d={`M0 0H${block}M0 0V${block}`} stroke="#D8D9D4" strokeWidth={11} />
          <path d={`M0 0H${block}M0 0V${block}`} stroke="#FFFFFF" strokeWidth={8} />
          <path d={`M0 ${block / 2}H${block}`} stroke="#FFFFFF" strokeWidth={4} />
        </pattern>
        <pattern id="map-avenues" patternUnits="userSpaceOnUse" width={avenue} height={avenue} x={x(avenue)} y={y(avenue)}>
          <path d={`M0 0H${avenue}M0 0V${avenue}`} stroke="#E6D9A8" strokeWidth={16} />
          <path d={`M0 0H${avenue}M0 0V${avenue}`} stroke="#FDF3C7" strokeWidth={12} />
        </pattern>
      </defs>
      <rect width="100%" height="100%" fill="url(#map-streets)" />
      <rect width="100%" height="100%" fill="url(#map-avenues)" />
    </svg>
  );
}
