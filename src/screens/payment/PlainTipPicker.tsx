/*
 * Lets a guest pick an extra tip through radio buttons or a typed amount, and shows what it comes
 * to. The chosen tip belongs to the parent: each press or keystroke sends a whole new choice
 * through onChange, and the selected button and the summary are worked out again from the value
 * that comes back. Only the raw text of the input is held here.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatMoney } from '@/data/formatMoney';
import { Colors } from '@/widgets/Colors';
import { MIN_TOUCH_TARGET } from '@/widgets/commonStyles';

import { EXTRA_TIP_PERCENTS, extraTipOf, type ExtraTipChoice } from '../../../backoffice/extraTip';

interface Props {
  value: ExtraTipChoice;
  onChange: (choice: ExtraTipChoice) => void;
  /** What the tip is added to, in pesos. */
  base: number;
}

/**
 * Compares by serialized text, so the keys must be in the same order on both sides: build a
 * percentage as kind first, then percent, as the choices below do.
 */
const sameChoice = (a: ExtraTipChoice, b: ExtraTipChoice) => JSON.stringify(a) === JSON.stringify(b);

/** The guest's own tip on top of the legal one: none, a percentage of the base, or an amount typed. */
export function PlainTipPicker({ value, onChange, base }: Props) {
  // The text is kept apart from the parsed number so that half-typed input survives: "12," is sent
  // up as 12 while the field still shows the comma. The value seeds the text only at mount.
  const [typed, setTyped] = useState(value.kind === 'amount' ? String(value.amount) : '');
  const choices: { label: string; choice: ExtraTipChoice }[] = [
    { label: 'Sin propina', choice: { kind: 'none' } },
    ...EXTRA_TIP_PERCENTS.map((percent) => ({ label: `${percent}%`, choice: { kind: 'percent', percent } as ExtraTipChoice })),
  ];
  // The result is either ok with the tip in pesos or not ok with a reason, and the summary line
  // prints whichever it gets.
  const priced = extraTipOf(value, base);
  return (
    <View>
      <Text style={styles.title}>Propina adicional</Text>
      <View style={styles.row} accessibilityRole="radiogroup">
        {choices.map(({ label, choice }) => {
          const selected = sameChoice(choice, value);
          return (
            <Pressable
              key={label}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => onChange(choice)}
              style={[styles.choice, selected && styles.selected]}
            >
              <Text style={styles.choiceText}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <TextInput
        accessibilityLabel="Otro monto de propina"
        placeholder="Otro monto (RD$)"
        placeholderTextColor={Colors.grayBlackboard}
        keyboardType="decimal-pad"
        value={typed}
        onChangeText={(text) => {
          setTyped(text);
          // A decimal comma is accepted: "12,5" becomes 12.5. Blank text means no tip, although
          // Number('') would be 0. Text that gives no finite number, such as "1,2,3", which turns
          // into "1.2,3" and then NaN, is sent up as -1 so that the choice still carries a real
          // number.
          const amount = Number(text.replace(',', '.'));
          onChange(text.trim() === '' ? { kind: 'none' } : { kind: 'amount', amount: Number.isFinite(amount) ? amount : -1 });
        }}
        style={styles.input}
      />
      <Text style={styles.summary} accessibilityLiveRegion="polite">
        {priced.ok ? `Propina: RD$ ${formatMoney(priced.extraTip)}` : priced.reason}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 16, marginBottom: 8, color: Colors.lightBlack },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: 64,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.grayBlackboard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: Colors.yellow, borderColor: Colors.lightBlack },
  choiceText: { color: Colors.lightBlack, fontWeight: 'bold' },
  input: {
    marginTop: 10,
    minHeight: MIN_TOUCH_TARGET,
    borderWidth: 1,
    borderColor: Colors.grayBlackboard,
    borderRadius: 8,
    paddingHorizontal: 12,
    color: Colors.lightBlack,
  },
  summary: { marginTop: 6, color: Colors.lightBlack },
});
