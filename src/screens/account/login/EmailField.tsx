import { HelperText } from 'react-native-paper';
import { TextField } from '@/widgets/TextField';

interface EmailFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Shows the hint "Requerido" under the field. */
  errorVisible: boolean;
}

/** "Correo electrónico" with its "Requerido" hint, as the sign-in and recovery screens show it. */
export function EmailField({ value, onChangeText, errorVisible }: EmailFieldProps) {
  return (
    <>
      <TextField
        label="Correo electrónico"
        accessibilityLabel="Correo electrónico"
        value={value}
        onChangeText={onChangeText}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
      />
      {errorVisible ? (
        <HelperText type="error" testID="ursError">
          Requerido
        </HelperText>
      ) : null}
    </>
  );
}
