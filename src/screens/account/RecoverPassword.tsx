import { Image, ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { EmailField } from '@/screens/account/login/EmailField';
import { useRecoverPassword } from '@/screens/account/login/useRecoverPassword';
import { Colors } from '@/widgets/Colors';
import { commonStyles } from '@/widgets/commonStyles';

const logo = require('../../assets/images/logo.png');

type Props = StackScreenProps<RootStackParamList, 'RecoverPass'>;

/** Sends the password-reset e-mail to the address the guest types. */
export function RecoverPassword({ navigation }: Props) {
  const form = useRecoverPassword(navigation);
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <Image source={logo} style={styles.logo} resizeMode="contain" />
      <EmailField value={form.username} onChangeText={form.setUsername} errorVisible={form.ursErrorVisible} />
      {form.loading ? (
        <ActivityIndicator style={styles.action} color={Colors.lightBlack} accessibilityLabel="Cargando" />
      ) : (
        <Button contentStyle={commonStyles.touchTarget} mode="contained" style={styles.action} onPress={form.recoverPass}>
          Recuperar
        </Button>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { padding: 20 },
  logo: { width: 150, height: 100, alignSelf: 'center', marginVertical: 20 },
  action: { marginTop: 12 },
});
