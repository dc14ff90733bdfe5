import { createHash } from 'node:crypto';

import jpeg from 'jpeg-js';

/** The size a dish's tile shows its picture at (a third of a phone's width, at twice its density). */
export const TILE = { width: 360, height: 270 } as const;
/** The largest upload taken: a phone's photo, with room to spare. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
// A photo of more pixels than this is refused before it is decoded: a small file may claim a huge image.
const MAX_MEGAPIXELS = 40;

export class PictureError extends Error {}

/** The colour of the source at a fractional position, blended from its four neighbours. */
function sample(src: { width: number; height: number; data: Uint8Array }, x: number, y: number, channel: number): number {
  const x0 = Math.min(src.width - 1, Math.max(0, Math.floor(x)));
  const y0 = Math.min(src.height - 1, Math.max(0, Math.floor(y)));
  const x1 = Math.min(src.width - 1, x0 + 1);
  const y1 = Math.min(src.height - 1, y0 + 1);
  const fx = Math.min(1, Math.max(0, x - x0));
  const fy = Math.min(1, Math.max(0, y - y0));
  const at = (px: number, py: number) => src.data[(py * src.width + px) * 4 + channel];
  const top = at(x0, y0) * (1 - fx) + at(x1, y0) * fx;
  const bottom = at(x0, y1) * (1 - fx) + at(x1, y1) * fx;
  return top * (1 - fy) + bottom * fy;
}

/**
 * A JPEG photo made into the tile's picture: cut to the tile's proportions around its middle and
 * scaled to the tile's size, as a JPEG. Anything that is not a JPEG photo is refused.
 */
export function tilePicture(bytes: Buffer): Buffer {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) {
    throw new PictureError('Se espera una foto JPEG.');
  }
  let src: { width: number; height: number; data: Uint8Array };
  try {
    src = jpeg.decode(bytes, { useTArray: true, maxResolutionInMP: MAX_MEGAPIXELS, maxMemoryUsageInMB: 512 });
  } catch {
    throw new PictureError(`La foto no se pudo leer, o pasa de ${MAX_MEGAPIXELS} megapíxeles.`);
  }
  const scale = Math.max(TILE.width / src.width, TILE.height / src.height);
  const offsetX = (src.width - TILE.width / scale) / 2;
  const offsetY = (src.height - TILE.height / scale) / 2;
  const out = Buffer.alloc(TILE.width * TILE.height * 4);
  for (let y = 0; y < TILE.height; y += 1) {
    for (let x = 0; x < TILE.width; x += 1) {
      const sx = offsetX + (x + 0.5) / scale - 0.5;
      const sy = offsetY + (y + 0.5) / scale - 0.5;
      const i = (y * TILE.width + x) * 4;
      for (let c = 0; c < 3; c += 1) {
        out[i + c] = Math.round(sample(src, sx, sy, c));
      }
      out[i + 3] = 255;
    }
  }
  return jpeg.encode({ width: TILE.width, height: TILE.height, data: out }, 82).data;
}

/** The picture's file name: the dish it belongs to and a hash of its content, as the demo's pictures are named. */
export function pictureName(dishId: string, picture: Buffer): string {
  const base = dishId.toLowerCase().replace(/[^a-z0-9-]+/g, '-').replace(/^-+|-+$/g, '').slice(0, 60) || 'plato';
  return `${base}.${createHash('md5').update(picture).digest('hex')}.jpg`;
}

/** A tile's picture never changes under its name (a new photo is a new name), so browsers and caches keep it for good. */
export const PICTURE_CACHE_CONTROL = 'public, max-age=31536000, immutable';
