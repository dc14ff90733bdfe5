import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { Colors } from '@/widgets/Colors';
import { commonStyles } from '@/widgets/commonStyles';

type Props = Omit<ComponentProps<typeof Button>, 'mode' | 'buttonColor' | 'textColor' | 'contentStyle'>;

/** The brand's main button: filled yellow with dark text (readable at 4.5:1), a finger's size, its label as written. */
export function BrandButton({ uppercase = false, ...props }: Props) {
  return (
    <Button
      {...props}
      mode="contained"
      uppercase={uppercase}
      buttonColor={Colors.yellow}
      textColor={Colors.lightBlack}
      contentStyle={commonStyles.touchTarget}
    />
  );
}
