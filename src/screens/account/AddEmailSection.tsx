import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { Button, HelperText } from 'react-native-paper';

import { useAddEmail } from '@/screens/account/useAddEmail';
import { Colors } from '@/widgets/Colors';
import { TextField } from '@/widgets/TextField';
import { commonStyles } from '@/widgets/commonStyles';

/** For an account without e-mail: the address and password that let the guest sign in again later. */
export function AddEmailSection({ onAdded }: { onAdded: (email: string) => void }) {
  const form = useAddEmail(onAdded);
  return (
    <>
      <Text style={styles.title}>Guarda tu cuenta</Text>
      <Text style={styles.hint}>Agrega un correo y una contraseña para entrar desde otro teléfono sin perder tus órdenes.</Text>
      <TextField
        label="Correo electrónico"
        accessibilityLabel="Correo electrónico"
        mode="outlined"
        style={styles.input}
        keyboardType="email-address"
        autoCapitalize="none"
        value={form.email}
        onChangeText={form.setEmail}
      />
      {form.emailMissing ? <HelperText type="error">Requerido</HelperText> : null}
      <TextField
        label="Contraseña"
        accessibilityLabel="Contraseña"
        mode="outlined"
        style={styles.input}
        secureTextEntry
        autoCapitalize="none"
        value={form.password}
        onChangeText={form.setPassword}
      />
      {form.passwordMissing ? <HelperText type="error">Requerido</HelperText> : null}
      {form.adding ? (
        <ActivityIndicator color={Colors.lightBlack} accessibilityLabel="Cargando" />
      ) : (
        <Button mode="outlined" textColor={Colors.lightBlack} style={styles.button} contentStyle={commonStyles.touchTarget} onPress={form.addEmail}>
          Agregar correo
        </Button>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: 'bold', marginTop: 8 },
  hint: { fontSize: 14, color: Colors.lightBlack, marginVertical: 8 },
  input: { marginBottom: 8, backgroundColor: Colors.white },
  button: { borderColor: Colors.lightBlack, marginBottom: 12 },
});
