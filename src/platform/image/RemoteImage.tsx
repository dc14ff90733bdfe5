import { Image } from 'expo-image';

import type { RemoteImageProps } from '@/platform/image/types';

/** Pictures on phones go through expo-image, which caches remote pictures on the device. */
export function RemoteImage({ source, style, contentFit, onLoadEnd }: RemoteImageProps) {
  return <Image source={source} style={style} contentFit={contentFit} onLoadEnd={onLoadEnd} />;
}
