import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { MIN_TOUCH_TARGET } from '@/widgets/commonStyles';
import MaterialCommunityIcons from '@/widgets/icons/MaterialCommunityIcons';

interface StepperProps {
  value: number;
  min: number;
  max: number;
  step: number;
  onChange: (value: number) => void;
  valueStyle?: TextStyle;
  style?: ViewStyle;
  /** Narrower buttons, for rows where the stepper shares little width. */
  compact?: boolean;
  testID?: string;
}

/** A bordered minus / value / plus control that holds its value within [min, max], without wrapping. */
export function Stepper({ value, min, max, step, onChange, valueStyle, style, compact, testID }: StepperProps) {
  const atMin = value <= min;
  const atMax = value >= max;
  const change = (next: number) => onChange(Math.min(max, Math.max(min, next)));
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Disminuir"
        accessibilityState={{ disabled: atMin }}
        disabled={atMin}
        onPress={() => change(value - step)}
        style={[styles.button, compact && styles.compactButton, atMin && styles.disabled]}
      >
        <MaterialCommunityIcons name="minus" size={18} color="#000" />
      </Pressable>
      <View style={styles.separator} />
      <Text style={[styles.value, valueStyle]}>{value}</Text>
      <View style={styles.separator} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Aumentar"
        accessibilityState={{ disabled: atMax }}
        disabled={atMax}
        onPress={() => change(value + step)}
        style={[styles.button, compact && styles.compactButton, atMax && styles.disabled]}
      >
        <MaterialCommunityIcons name="plus" size={18} color="#000" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: 'grey',
    borderRadius: 8,
    overflow: 'hidden',
  },
  // At least a fingertip (44 x 44) however the row squeezes the stepper.
  button: { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  compactButton: { paddingHorizontal: 0 },
  disabled: { opacity: 0.5 },
  separator: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: 'grey' },
  value: { minWidth: 36, textAlign: 'center', fontWeight: 'bold', fontSize: 20, color: '#000' },
});
