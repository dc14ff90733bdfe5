import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { MIN_TOUCH_TARGET } from '@/widgets/commonStyles';

interface Props {
  label: string;
  labelStyle?: StyleProp<TextStyle>;
  onPress: () => void;
}

/**
 * A choice shown as its words alone, on a finger-sized target, that dims while pressed. The control
 * library's text button draws the same words through a surface, a ripple and their animations, and
 * a browser on a phone took a long task over each press of it; words that lead on to a screen or a
 * dialog need none of that.
 */
export function TextChoice({ label, labelStyle, onPress }: Props) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.target, pressed && styles.pressed]}>
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: 64,
    paddingHorizontal: 16,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  label: { letterSpacing: 1, textAlign: 'center' },
});
