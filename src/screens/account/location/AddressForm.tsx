import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { Colors } from '@/widgets/Colors';
import { TextField } from '@/widgets/TextField';
import { commonStyles } from '@/widgets/commonStyles';
import { height, width } from '@/widgets/metrics';
import type { AddressParts } from '@/data/addressText';
import { KeyboardAvoidingArea } from '@/platform/keyboard/KeyboardAvoidingArea';

export interface AddressFormProps {
  parts: AddressParts;
  onChange: (field: keyof AddressParts, text: string) => void;
  loading: boolean;
  onSave: () => void;
  onClose: () => void;
}

const fields: { field: keyof AddressParts; label: string }[] = [
  { field: 'address', label: 'Dirección' },
  { field: 'building', label: 'Edificio' },
  { field: 'number', label: '# de casa o apto.' },
  { field: 'sector', label: 'Sector' },
  { field: 'reference', label: 'Punto de referencia' },
];

/**
 * The address form over the map. It is drawn inside the screen rather than in a modal window so that
 * the shared alert, which answers its "Guardar", stays on top of it.
 */
export function AddressForm({ parts, onChange, loading, onSave, onClose }: AddressFormProps) {
  const [slide] = useState(() => new Animated.Value(height));
  useEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: 250, useNativeDriver: false }).start();
  }, [slide]);

  return (
    <View style={styles.backdrop}>
      <KeyboardAvoidingArea style={styles.fill}>
        <Animated.View style={[styles.fill, { transform: [{ translateY: slide }] }]}>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <View style={styles.card}>
              <IconButton icon="close" size={30} style={styles.close} onPress={onClose} accessibilityLabel="Cerrar" />
              {fields.map(({ field, label }) => (
                <TextField
                  key={field}
                  label={label}
                  accessibilityLabel={label}
                  mode="outlined"
                  style={styles.input}
                  value={parts[field]}
                  onChangeText={(text) => onChange(field, text)}
                />
              ))}
              {loading ? (
                <ActivityIndicator style={styles.save} color={Colors.lightBlack} testID="address-saving" />
              ) : (
                <Button contentStyle={commonStyles.touchTarget} mode="contained" style={styles.save} onPress={onSave}>
                  Guardar
                </Button>
              )}
            </View>
          </ScrollView>
        </Animated.View>
      </KeyboardAvoidingArea>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  fill: {
    flex: 1,
  },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 40,
  },
  card: {
    width: width - 60,
    borderRadius: 10,
    padding: 15,
    paddingTop: 40,
    backgroundColor: Colors.white,
  },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    opacity: 0.7,
  },
  input: {
    marginBottom: 10,
    backgroundColor: Colors.white,
  },
  save: {
    marginTop: 10,
  },
});
