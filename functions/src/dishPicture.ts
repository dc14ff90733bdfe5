import type { Firestore } from 'firebase-admin/firestore';

import { MAX_PICTURE_BYTES, PICTURE_CACHE_CONTROL, PictureError, pictureName, tilePicture } from '../../backoffice/dishPicture';
import { roleMay, roleOfClaims } from '../../backoffice/staffRoles';

/** Where the tiles' pictures are kept for guests to load: Cloud Storage, or a stand-in in tests. */
export interface PictureBucket {
  /**
   * Keeps `bytes` under `path` with its type and cache header (once: a content-named file is never
   * rewritten) and answers the address guests load it from.
   */
  save(path: string, bytes: Buffer, metadata: { contentType: string; cacheControl: string }): Promise<string>;
}

export interface DishPictureAnswer {
  status: number;
  body: { id?: string; image?: string; error?: string };
}

/** The folder of the dishes' pictures, the only one of the bucket that guests may read. */
export const DISH_PICTURE_FOLDER = 'dishes';

// Firestore's own bounds on an id: no slash, not "." nor "..", not "__x__".
const isDishId = (id: string) => id !== '' && id !== '.' && id !== '..' && !id.includes('/') && !/^__.*__$/.test(id) && id.length <= 500;

/**
 * A manager's new picture of a dish on Firebase: the JPEG photo made into the tile's picture,
 * named by its content as the local back office names it, kept in the bucket for good, and then
 * named by the dish's `image`, which guests' menus follow live.
 */
export async function answerDishPicture(
  request: { dishId: string; contentType: string; bytes: Buffer },
  caller: { claims: Record<string, unknown> },
  deps: { db: Firestore; bucket: PictureBucket },
): Promise<DishPictureAnswer> {
  if (!roleMay(roleOfClaims(caller.claims), 'menu')) {
    return { status: 403, body: { error: 'Solo un gerente cambia las fotos del menú' } };
  }
  if (!isDishId(request.dishId)) {
    return { status: 400, body: { error: 'Se espera ?dish=ID del plato' } };
  }
  if (!request.contentType.startsWith('image/jpeg')) {
    return { status: 415, body: { error: 'Se espera una foto JPEG (image/jpeg)' } };
  }
  if (request.bytes.length > MAX_PICTURE_BYTES) {
    return { status: 413, body: { error: 'La foto pasa de 8 MiB.' } };
  }
  const dish = deps.db.collection('dishes').doc(request.dishId);
  if (!(await dish.get()).exists) {
    return { status: 404, body: { error: `No existe el plato ${request.dishId}` } };
  }
  let tile: Buffer;
  try {
    tile = tilePicture(request.bytes);
  } catch (error) {
    if (error instanceof PictureError) {
      return { status: 400, body: { error: error.message } };
    }
    throw error;
  }
  const image = await deps.bucket.save(`${DISH_PICTURE_FOLDER}/${pictureName(request.dishId, tile)}`, tile, {
    contentType: 'image/jpeg',
    cacheControl: PICTURE_CACHE_CONTROL,
  });
  await dish.update({ image });
  return { status: 200, body: { id: request.dishId, image } };
}
