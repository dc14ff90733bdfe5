import { Image, type ImageResizeMode } from 'react-native';

import type { ImageFit, RemoteImageProps } from '@/platform/image/types';

const resizeMode: Record<ImageFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
};

/**
 * In the browser the page's own image loading and HTTP cache do what expo-image does on phones,
 * so the web build leaves that library out of the first download.
 */
export function RemoteImage({ source, style, contentFit = 'cover', onLoadEnd }: RemoteImageProps) {
  return <Image source={source} style={style} resizeMode={resizeMode[contentFit]} onLoadEnd={onLoadEnd} />;
}
