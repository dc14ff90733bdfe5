import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Switch, Text, TextInput } from 'react-native-paper';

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
        style={styles.toggle}
        onPress={toggle}
      >
        <Text style={styles.toggleLabel}>Necesito comprobante fiscal</Text>
        {/* The whole row is the control: the switch only shows its state. */}
        <View pointerEvents="none" aria-hidden>
          <Switch value={entry.requested} color={Colors.lightBlack} />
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
  block: { paddingHorizontal: 20, paddingTop: 10 },
  toggle: { minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  toggleLabel: { fontSize: 16, flexShrink: 1 },
  name: { marginTop: 8 },
});
