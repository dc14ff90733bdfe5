import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ImageStyle } from 'react-native';

import { Colors } from '@/widgets/Colors';
import { RemoteImage } from '@/platform/image/RemoteImage';
import type { ImageFit } from '@/platform/image/types';

export type ResizeMode = 'cover' | 'contain' | 'stretch' | 'center';

export interface FastImageIndicatorProps {
  source: { uri: string };
  style?: StyleProp<ImageStyle>;
  resizeMode?: ResizeMode;
}

const contentFit: Record<ResizeMode, ImageFit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
};

/**
 * A remote picture with a spinner beneath it until the loader reports the end of the load. A failed
 * load ends it the same way, so a broken picture leaves an empty box rather than a spinner forever.
 */
export function FastImageIndicator({ source, style, resizeMode = 'cover' }: FastImageIndicatorProps) {
  const [loading, setLoading] = useState(true);
  return (
    <View style={[style, styles.box]}>
      {loading && (
        <View style={styles.spinner} testID="image-loading">
          <ActivityIndicator accessibilityLabel="Cargando" size="large" color={Colors.lightBlack} />
        </View>
      )}
      <RemoteImage
        source={source}
        style={StyleSheet.absoluteFill}
        contentFit={contentFit[resizeMode]}
        onLoadEnd={() => setLoading(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    overflow: 'hidden',
  },
  spinner: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
