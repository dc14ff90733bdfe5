import { Image, StyleSheet, View, type ImageResizeMode, type ImageSourcePropType } from 'react-native';

import type { ImageFit, RemoteImageProps } from '@/platform/image/types';

const resizeMode: Record<ImageFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
};

const objectFit: Record<ImageFit, 'cover' | 'contain' | 'fill' | 'none'> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  none: 'none',
};

function remoteAddress(source: ImageSourcePropType): string | undefined {
  return source && typeof source === 'object' && !Array.isArray(source) ? source.uri : undefined;
}

/**
 * In the browser the page's own image loading and HTTP cache do what expo-image does on phones,
 * so the web build leaves that library out of the first download. A remote picture is the page's
 * own image element in a box: the first screen of the menu shows a dozen of them, and the web's
 * stand-in for the platform's image view loads each picture a second time in script and draws it
 * again when the load ends. The browser fetches each picture only as it comes near the screen.
 * Pictures that come with the app keep that image view, which knows how to find them.
 */
export function RemoteImage({ source, style, contentFit = 'cover', onLoadEnd }: RemoteImageProps) {
  const uri = remoteAddress(source);
  if (uri === undefined) {
    return <Image source={source} style={style} resizeMode={resizeMode[contentFit]} onLoadEnd={onLoadEnd} />;
  }
  return (
    <View style={[styles.box, style]}>
      {uri !== '' && (
        <img
          src={uri}
          alt=""
          draggable={false}
          decoding="async"
          loading="lazy"
          style={{ ...pictureStyle, objectFit: objectFit[contentFit] }}
          onLoad={onLoadEnd}
          onError={onLoadEnd}
        />
      )}
    </View>
  );
}

const pictureStyle = { display: 'block', width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
