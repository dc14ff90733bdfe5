import { Platform } from 'react-native';
import type { MD2Theme } from 'react-native-paper';

type Fonts = MD2Theme['fonts'];

/**
 * The brand's font families by platform. Their font files are licensed to the restaurant and are not
 * shipped with the client, so every variant is drawn with the platform's system font (below); the
 * names stay here so that the files can be bundled later without touching any screen.
 */
export const brandFonts: Record<'ios' | 'other', Fonts> = {
  ios: {
    regular: { fontFamily: 'Brandon Grotesque', fontWeight: 'normal' },
    medium: { fontFamily: 'Brandon Grotesque', fontWeight: 'bold' },
    light: { fontFamily: 'Brandon Grotesque', fontWeight: 'normal' },
    thin: { fontFamily: 'Brandon Grotesque', fontWeight: 'normal' },
  },
  other: {
    regular: { fontFamily: 'brandon_reg', fontWeight: 'normal' },
    medium: { fontFamily: 'brandon_med', fontWeight: 'normal' },
    light: { fontFamily: 'brandon_light', fontWeight: 'normal' },
    thin: { fontFamily: 'brando_thin', fontWeight: 'normal' },
  },
};

const systemFamily = Platform.select({ android: 'sans-serif', default: 'System' });
const brand = brandFonts[Platform.OS === 'ios' ? 'ios' : 'other'];

/** The four variants the theme uses: the system font with each variant's weight. */
export const fonts: Fonts = {
  regular: { fontFamily: systemFamily, fontWeight: brand.regular.fontWeight },
  medium: { fontFamily: systemFamily, fontWeight: brand.medium.fontWeight },
  light: { fontFamily: systemFamily, fontWeight: brand.light.fontWeight },
  thin: { fontFamily: systemFamily, fontWeight: brand.thin.fontWeight },
};
