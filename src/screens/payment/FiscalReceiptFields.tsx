import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { Colors } from '@/widgets/Colors';
import { CEDULA_LENGTH } from '@/data/taxId';
import { MAX_FISCAL_NAME, type FiscalReceiptEntry } from '@/data/fiscalReceipt';

interface Props {
  entry: FiscalReceiptEntry;
  onChange: (entry: FiscalReceiptEntry) => void;
}

/** Where a guest who needs a fiscal receipt gives its tax id and name before paying. */
export function FiscalReceiptFields({ entry, onChange }: Props) {
  const toggle = () => onChange({ ...entry, requested: !entry.requested });
  return (
    <View style={styles.block}>
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel="Necesito comprobante fiscal"
        accessibilityState={{ checked: entry.requested }}
        aria-checked={entry.requested}
        style={styles.toggle}
        onPress={toggle}
      >
        <Text style={styles.toggleLabel}>Necesito comprobante fiscal</Text>
        {/* The whole row is the control: the drawn switch only shows its state, and holds nothing to focus. */}
        <View style={[styles.track, entry.requested && styles.trackOn]}>
          <View style={[styles.knob, entry.requested && styles.knobOn]} />
        </View>
      </Pressable>
      {entry.requested && (
        <>
          <TextInput
            label="RNC o cédula"
            accessibilityLabel="RNC o cédula"
            mode="outlined"
            keyboardType="number-pad"
            // Room for the dashes a cédula is often written with (001-1234567-8).
            maxLength={CEDULA_LENGTH + 4}
            value={entry.taxId}
            onChangeText={(taxId) => onChange({ ...entry, taxId })}
          />
          <TextInput
            label="Nombre o razón social"
            accessibilityLabel="Nombre o razón social"
            mode="outlined"
            maxLength={MAX_FISCAL_NAME}
            value={entry.name}
            onChangeText={(name) => onChange({ ...entry, name })}
            style={styles.name}
          />
          <HelperText type="info">El restaurante te entrega el comprobante fiscal con estos datos.</HelperText>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: 40, height: 22, borderRadius: 11, backgroundColor: Colors.grayBlackboard, justifyContent: 'center', paddingHorizontal: 2 },
  trackOn: { backgroundColor: Colors.lightBlack },
  knob: { width: 18, height: 18, borderRadius: 9, backgroundColor: Colors.white },
  knobOn: { alignSelf: 'flex-end' },
  block: { paddingHorizontal: 20, paddingTop: 10 },
  toggle: { minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  toggleLabel: { fontSize: 16, flexShrink: 1 },
  name: { marginTop: 8 },
});
