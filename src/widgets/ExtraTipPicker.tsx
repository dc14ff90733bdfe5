import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { Colors } from '@/widgets/Colors';
import { MIN_TOUCH_TARGET } from '@/widgets/commonStyles';
import { TextField } from '@/widgets/TextField';
import { EXTRA_TIP_PERCENTS, extraTipAmount, maxTypedTip, readTipAmount, type ExtraTipChoice } from '@/data/extraTipEntry';
import { formatMoney } from '@/data/formatMoney';

interface Props {
  value: ExtraTipChoice;
  onChange: (choice: ExtraTipChoice) => void;
  /** What the payment covers, in pesos: the tip is on top of it. */
  base: number;
}

interface OptionProps {
  caption: string;
  amount: string;
  selected: boolean;
  onPress: () => void;
}

const money = (amount: number) => `RD$ ${formatMoney(amount)}`;

function Option({ caption, amount, selected, onPress }: OptionProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${caption}, ${amount}`}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.option, selected && styles.selected]}
    >
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.amount}>{amount}</Text>
    </Pressable>
  );
}

function sameChoice(a: ExtraTipChoice, b: ExtraTipChoice): boolean {
  return a.kind === b.kind && (a.kind !== 'percent' || b.kind !== 'percent' || a.percent === b.percent);
}

/**
 * The guest's own tip on top of what a payment covers: none, a percentage of it or an amount typed
 * in pesos, each option showing what it adds. A typed amount the restaurant would refuse is said so
 * under the field.
 */
export function ExtraTipPicker({ value, onChange, base }: Props) {
  const [typed, setTyped] = useState(value.kind === 'amount' && value.amount > 0 ? String(value.amount) : '');
  const typedChoice: ExtraTipChoice = { kind: 'amount', amount: readTipAmount(typed) };
  const choices: { caption: string; choice: ExtraTipChoice }[] = [
    { caption: 'Sin propina', choice: { kind: 'none' } },
    ...EXTRA_TIP_PERCENTS.map((percent) => ({ caption: `${percent} %`, choice: { kind: 'percent', percent } as const })),
    { caption: 'Otro monto', choice: typedChoice },
  ];
  const typing = value.kind === 'amount';
  const typedTip = extraTipAmount(typedChoice, base);
  const changeTyped = (text: string) => {
    setTyped(text);
    onChange({ kind: 'amount', amount: readTipAmount(text) });
  };
  return (
    <View style={styles.block}>
      <Text style={styles.title} accessibilityRole="header">
        Propina adicional
      </Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="Propina adicional" style={styles.options}>
        {choices.map(({ caption, choice }) => (
          <Option
            key={caption}
            caption={caption}
            amount={money(extraTipAmount(choice, base) ?? 0)}
            selected={sameChoice(value, choice)}
            onPress={() => onChange(choice)}
          />
        ))}
      </View>
      {typing && (
        <>
          <TextField
            label="Monto de la propina (RD$)"
            accessibilityLabel="Monto de la propina"
            mode="outlined"
            keyboardType="decimal-pad"
            maxLength={12}
            value={typed}
            onChangeText={changeTyped}
          />
          <HelperText type={typedTip === null ? 'error' : 'info'} style={typedTip === null ? styles.error : styles.hint}>
            {`Hasta ${money(maxTypedTip(base))}, en pesos con hasta dos decimales.`}
          </HelperText>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 20, paddingTop: 10 },
  title: { fontSize: 16, fontWeight: 'bold', color: Colors.lightBlack, marginBottom: 6 },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  // At least a fingertip (44 x 44), two lines of dark text on white or, chosen, on the brand's yellow.
  option: {
    minWidth: 96,
    minHeight: MIN_TOUCH_TARGET,
    flexGrow: 1,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: Colors.grayBlackboard,
    borderRadius: 8,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: Colors.yellow, borderColor: Colors.lightBlack, borderWidth: 2 },
  caption: { fontSize: 15, fontWeight: 'bold', color: Colors.lightBlack },
  amount: { fontSize: 13, color: Colors.lightBlack },
  hint: { color: Colors.grayBlackboard },
  error: { color: Colors.deleteRed },
});
