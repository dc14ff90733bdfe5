import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

/** How a picture fills its box. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none';

export interface RemoteImageProps {
  /** A remote address (`{ uri }`) or a bundled picture (`require(...)`). */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageFit;
  /** Called once the load has ended, with success or failure alike. */
  onLoadEnd?: () => void;
}
