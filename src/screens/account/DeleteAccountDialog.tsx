import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button, Dialog, HelperText, Paragraph, Portal } from 'react-native-paper';

import type { useAccountDeletion } from '@/screens/account/useAccountDeletion';
import { Colors } from '@/widgets/Colors';
import { TextField } from '@/widgets/TextField';
import { commonStyles } from '@/widgets/commonStyles';

type Deletion = ReturnType<typeof useAccountDeletion>;

/** The confirmation of "Eliminar cuenta": what goes, what stays, and the password. */
export function DeleteAccountDialog({ deletion }: { deletion: Deletion }) {
  return (
    <Portal>
      <Dialog visible={deletion.deleteDialogVisible} onDismiss={deletion.dismissDeleteDialog}>
        <Dialog.Title>Eliminar cuenta</Dialog.Title>
        <Dialog.Content>
          <Paragraph>
            Se eliminarán tu cuenta, tus datos y tus direcciones guardadas. Tus órdenes pasadas quedan en los registros del
            restaurante, sin tu nombre ni tus datos de contacto. Esta acción no se puede deshacer.
          </Paragraph>
          {deletion.needsPassword ? (
            <TextField
              label="Contraseña"
              accessibilityLabel="Contraseña"
              mode="outlined"
              secureTextEntry
              autoCapitalize="none"
              autoComplete="current-password"
              value={deletion.password}
              onChangeText={deletion.setPassword}
              onSubmitEditing={() => void deletion.requestDeleteAccount()}
              style={styles.field}
            />
          ) : null}
          <HelperText type="error" visible={deletion.error !== ''}>
            {deletion.error}
          </HelperText>
        </Dialog.Content>
        <Dialog.Actions>
          {deletion.deleting ? (
            <ActivityIndicator color={Colors.lightBlack} testID="account-deleting" />
          ) : (
            <>
              <Button textColor={Colors.lightBlack} contentStyle={commonStyles.touchTarget} onPress={deletion.dismissDeleteDialog}>
                Cancelar
              </Button>
              <Button
                textColor={Colors.deleteRed}
                contentStyle={commonStyles.touchTarget}
                onPress={() => void deletion.requestDeleteAccount()}
              >
                Eliminar
              </Button>
            </>
          )}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 12, backgroundColor: Colors.white },
});
