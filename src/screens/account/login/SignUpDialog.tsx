import { Image, StyleSheet } from 'react-native';
import { Button, Dialog, Divider, Paragraph, Portal, TextInput } from 'react-native-paper';

import { Colors } from '@/widgets/Colors';
import { maskPhone, PHONE_MASK_LENGTH } from '@/data/phoneMask';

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
          <TextInput label="Nombre" accessibilityLabel="Nombre" value={name} onChangeText={onChangeName} autoCapitalize="words" style={styles.field} />
          <TextInput
            label="Teléfono"
            accessibilityLabel="Teléfono"
            value={phone}
            onChangeText={(text) => onChangePhone(maskPhone(text))}
            keyboardType="phone-pad"
            maxLength={PHONE_MASK_LENGTH}
            style={styles.field}
          />
        </Dialog.Content>
        <Divider />
        <Dialog.Actions>
          <Button textColor={Colors.lightBlack} onPress={onAccept}>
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
  field: { marginTop: 8 },
});
