import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** A bold label with its value below it; every label after the first has an empty line above. */
export function OrderField({ label, first, children }: { label: string; first?: boolean; children?: ReactNode }) {
  return (
    <View style={!first && styles.spaced}>
      <Text style={styles.label}>{label}</Text>
      {typeof children === 'string' ? <Text>{children}</Text> : children}
    </View>
  );
}

const styles = StyleSheet.create({
  spaced: { marginTop: 16 },
  label: { fontWeight: 'bold' },
});
