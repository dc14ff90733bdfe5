import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { Colors } from '@/widgets/Colors';

type TextFieldProps = ComponentProps<typeof TextInput>;

/**
 * The app's text field: focused, its outline, underline and label turn dark rather than the brand's
 * yellow, which on white would be a label nobody can read (1.7:1).
 */
export function TextField(props: TextFieldProps) {
  return <TextInput activeOutlineColor={Colors.lightBlack} activeUnderlineColor={Colors.lightBlack} {...props} />;
}
