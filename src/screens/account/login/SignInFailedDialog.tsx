import { StyleSheet } from 'react-native';
import { Button, Dialog, Paragraph, Portal } from 'react-native-paper';

import { WRONG_CREDENTIALS_MESSAGE } from '@/screens/account/login/authMessages';
import { BrandButton } from '@/widgets/BrandButton';
import { Colors } from '@/widgets/Colors';
import { commonStyles } from '@/widgets/commonStyles';

interface SignInFailedDialogProps {
  visible: boolean;
  email: string;
  onCreateAccount: () => void;
  onDismiss: () => void;
}

/**
 * A sign-in that failed on the address or the password: the guest may have mistyped either, so an
 * account is made under this address only when the guest asks for it.
 */
export function SignInFailedDialog({ visible, email, onCreateAccount, onDismiss }: SignInFailedDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss}>
        <Dialog.Title>Lunaro</Dialog.Title>
        <Dialog.Content>
          <Paragraph>{WRONG_CREDENTIALS_MESSAGE}</Paragraph>
          <Paragraph>¿Aún no tienes cuenta con {email}?</Paragraph>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button textColor={Colors.lightBlack} uppercase={false} contentStyle={commonStyles.touchTarget} onPress={onDismiss}>
            Volver a intentar
          </Button>
          <BrandButton onPress={onCreateAccount}>
            Crear cuenta con este correo
          </BrandButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

// Two long labels do not fit side by side on a phone: one above the other, each the full width.
const styles = StyleSheet.create({
  actions: { flexDirection: 'column-reverse', alignItems: 'stretch', gap: 8 },
});
