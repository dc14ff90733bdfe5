import { Image, StyleSheet } from 'react-native';
import { Button, Dialog, Divider, Paragraph, Portal } from 'react-native-paper';

import { Colors } from '@/widgets/Colors';
import { NamePhoneFields } from '@/screens/account/login/NamePhoneFields';
import { commonStyles } from '@/widgets/commonStyles';

const brandLogo = require('../../../assets/images/logo_lunaro.png');

interface SignUpDialogProps {
  visible: boolean;
  name: string;
  phone: string;
  onChangeName: (name: string) => void;
  onChangePhone: (phone: string) => void;
  onAccept: () => void;
}

/** Asks a guest who has just created an account for the name and phone every order needs. */
export function SignUpDialog({ visible, name, phone, onChangeName, onChangePhone, onAccept }: SignUpDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton={false}>
        <Dialog.Content>
          <Image source={brandLogo} style={styles.logo} resizeMode="contain" />
          <Dialog.Title style={styles.title}>¡Tu cuenta ha sido registrada exitosamente!</Dialog.Title>
          <Paragraph>Completa los datos para continuar:</Paragraph>
          <NamePhoneFields name={name} phone={phone} onChangeName={onChangeName} onChangePhone={onChangePhone} />
        </Dialog.Content>
        <Divider />
        <Dialog.Actions>
          <Button textColor={Colors.lightBlack} contentStyle={commonStyles.touchTarget} onPress={onAccept}>
            Aceptar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  logo: { width: 60, height: 20, alignSelf: 'center' },
  title: { textAlign: 'center', marginHorizontal: 0 },
});
