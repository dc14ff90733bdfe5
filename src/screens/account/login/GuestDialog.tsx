import { Button, Dialog, Paragraph, Portal } from 'react-native-paper';

import { NamePhoneFields } from '@/screens/account/login/NamePhoneFields';
import { Colors } from '@/widgets/Colors';
import { commonStyles } from '@/widgets/commonStyles';

interface GuestDialogProps {
  visible: boolean;
  /** Once the account is made, the guest can no longer back out of giving name and phone. */
  cancellable: boolean;
  name: string;
  phone: string;
  onChangeName: (name: string) => void;
  onChangePhone: (phone: string) => void;
  onCancel: () => void;
  onAccept: () => void;
}

/** Ordering without an account: only the name and phone the restaurant needs for the order. */
export function GuestDialog({ visible, cancellable, name, phone, onChangeName, onChangePhone, onCancel, onAccept }: GuestDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton={false}>
        <Dialog.Title>Ordenar sin cuenta</Dialog.Title>
        <Dialog.Content>
          <Paragraph>Solo necesitamos tu nombre y tu teléfono para tu orden. Luego puedes agregar un correo desde tu perfil.</Paragraph>
          <NamePhoneFields name={name} phone={phone} onChangeName={onChangeName} onChangePhone={onChangePhone} />
        </Dialog.Content>
        <Dialog.Actions>
          {cancellable ? (
            <Button textColor={Colors.lightBlack} contentStyle={commonStyles.touchTarget} onPress={onCancel}>
              Cancelar
            </Button>
          ) : null}
          <Button textColor={Colors.lightBlack} contentStyle={commonStyles.touchTarget} onPress={onAccept}>
            Continuar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
