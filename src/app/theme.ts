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
  },
};
