import type { Bucket } from '@google-cloud/storage';

import type { PictureBucket } from './dishPicture';

/**
 * The address a browser loads a bucket's file from through Firebase's own endpoint, where
 * storage.rules decide who reads it; on the Storage emulator, the emulator's.
 */
export function pictureAddress(bucket: string, path: string, emulatorHost = process.env.FIREBASE_STORAGE_EMULATOR_HOST): string {
  const origin = emulatorHost ? `http://${emulatorHost}` : 'https://firebasestorage.googleapis.com';
  return `${origin}/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(path)}?alt=media`;
}

/** The tiles' pictures in a Cloud Storage bucket, through the Admin SDK. */
export function cloudPictureBucket(bucket: Bucket): PictureBucket {
  return {
    async save(path, bytes, metadata) {
      const file = bucket.file(path);
      const [exists] = await file.exists();
      if (!exists) {
        // Written whole or not at all, and never over a file already there (another upload of the same photo).
        await file.save(bytes, { resumable: false, metadata, preconditionOpts: { ifGenerationMatch: 0 } }).catch((error: { code?: number }) => {
          if (error.code !== 412) {
            throw error;
          }
        });
      }
      return pictureAddress(bucket.name, path);
    },
  };
}
