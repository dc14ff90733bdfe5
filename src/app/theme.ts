import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { fonts } from '@/app/fonts';
import { Colors } from '@/widgets/Colors';

export const theme: MD2Theme = {
  ...MD2LightTheme,
  roundness: 2,
  fonts,
  colors: {
    ...MD2LightTheme.colors,
    primary: Colors.yellow,
    accent: Colors.lightBlack,
    // The resting labels of the text fields: the library's grey is just under 4.5:1 on white.
    placeholder: 'rgba(0, 0, 0, 0.62)',
  },
};
