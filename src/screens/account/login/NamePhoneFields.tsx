import { StyleSheet } from 'react-native';

import { maskPhone, PHONE_MASK_LENGTH } from '@/data/phoneMask';
import { TextField } from '@/widgets/TextField';

interface NamePhoneFieldsProps {
  name: string;
  phone: string;
  onChangeName: (name: string) => void;
  onChangePhone: (phone: string) => void;
}

/** The name and phone every order needs, the phone masked as 999-999-9999. */
export function NamePhoneFields({ name, phone, onChangeName, onChangePhone }: NamePhoneFieldsProps) {
  return (
    <>
      <TextField label="Nombre" accessibilityLabel="Nombre" value={name} onChangeText={onChangeName} autoCapitalize="words" style={styles.field} />
      <TextField
        label="Teléfono"
        accessibilityLabel="Teléfono"
        value={phone}
        onChangeText={(text) => onChangePhone(maskPhone(text))}
        keyboardType="phone-pad"
        maxLength={PHONE_MASK_LENGTH}
        style={styles.field}
      />
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 8 },
});
