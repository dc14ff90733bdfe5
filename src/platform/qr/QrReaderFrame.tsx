import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { QR_READER_SIZE } from '@/platform/qr/types';

interface QrReaderFrameProps {
  style?: StyleProp<ViewStyle>;
  /** Shown in place of the camera when it cannot be used. */
  message?: string;
  children?: ReactNode;
}

/** The round window both readers draw the camera in, or the reason there is no camera. */
export function QrReaderFrame({ style, message, children }: QrReaderFrameProps) {
  return (
    <View style={[styles.circle, style]}>
      {message ? <Text style={styles.message}>{message}</Text> : children}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: QR_READER_SIZE,
    height: QR_READER_SIZE,
    borderRadius: QR_READER_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: '#000',
    justifyContent: 'center',
    alignItems: 'center',
  },
  message: { color: '#fff', textAlign: 'center', paddingHorizontal: 36, fontSize: 15 },
});
