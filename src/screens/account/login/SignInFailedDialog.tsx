import { Button, Dialog, Paragraph, Portal } from 'react-native-paper';

import { WRONG_CREDENTIALS_MESSAGE } from '@/screens/account/login/authMessages';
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
        <Dialog.Actions>
          <Button textColor={Colors.lightBlack} uppercase={false} contentStyle={commonStyles.touchTarget} onPress={onDismiss}>
            Volver a intentar
          </Button>
          <Button textColor={Colors.lightBlack} uppercase={false} contentStyle={commonStyles.touchTarget} onPress={onCreateAccount}>
            Crear cuenta con este correo
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
