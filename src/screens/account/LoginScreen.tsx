import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText } from 'react-native-paper';
import MaterialCommunityIcons from '@/widgets/icons/MaterialCommunityIcons';

import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { EmailField } from '@/screens/account/login/EmailField';
import { GuestDialog } from '@/screens/account/login/GuestDialog';
import { useGuestSignIn } from '@/screens/account/login/useGuestSignIn';
import { SignInFailedDialog } from '@/screens/account/login/SignInFailedDialog';
import { SignUpDialog } from '@/screens/account/login/SignUpDialog';
import { useLogin } from '@/screens/account/login/useLogin';
import { BrandButton } from '@/widgets/BrandButton';
import { Colors } from '@/widgets/Colors';
import { TextField } from '@/widgets/TextField';
import { commonStyles, MIN_TOUCH_TARGET } from '@/widgets/commonStyles';

const logo = require('../../assets/images/logo.png');

type Props = StackScreenProps<RootStackParamList, 'Login'>;

/** Sign in, or create an account and give the name and phone every order needs. */
export function LoginScreen({ navigation }: Props) {
  const form = useLogin(navigation);
  const guest = useGuestSignIn(navigation);
  // The current mode is marked by a yellow bar under dark text: yellow text on white could not be read.
  const modeColor = (signIn: boolean) => (form.login === signIn ? Colors.lightBlack : Colors.grayBlackboard);
  const modeStyle = (signIn: boolean) => [styles.mode, form.login === signIn ? styles.currentMode : null];
  const modeButton = (signIn: boolean, label: string) => (
    <View style={modeStyle(signIn)}>
      <Button
        contentStyle={commonStyles.touchTarget}
        textColor={modeColor(signIn)}
        accessibilityState={{ selected: form.login === signIn }}
        onPress={() => form.setLogin(signIn)}
      >
        {label}
      </Button>
    </View>
  );
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <Pressable accessibilityRole="button" accessibilityLabel="Cerrar" onPress={form.close} style={styles.close}>
        <MaterialCommunityIcons name="close" size={35} color="black" />
      </Pressable>
      <Image source={logo} style={styles.logo} resizeMode="contain" />
      <BrandButton style={styles.guest} onPress={guest.open}>
        Continuar sin cuenta
      </BrandButton>
      <View style={styles.modes}>
        {modeButton(true, 'Iniciar Sesión')}
        {modeButton(false, 'Registrate')}
      </View>
      <EmailField value={form.username} onChangeText={form.setUsername} errorVisible={form.ursErrorVisible} />
      <TextField
        label="Contraseña"
        accessibilityLabel="Contraseña"
        value={form.password}
        onChangeText={form.setPassword}
        secureTextEntry={form.pwdTextSecureEntry}
        autoCapitalize="none"
      />
      {form.pwdErrorVisible ? (
        <HelperText type="error" testID="pwdError">
          Requerido
        </HelperText>
      ) : null}
      {form.loading ? (
        <ActivityIndicator style={styles.action} color={Colors.lightBlack} accessibilityLabel="Cargando" />
      ) : (
        <Button mode="contained" style={styles.action} contentStyle={commonStyles.touchTarget} onPress={form.requestLogin}>
          Entrar
        </Button>
      )}
      <Button
        mode="outlined"
        style={styles.action}
        contentStyle={commonStyles.touchTarget}
        textColor={Colors.lightBlack}
        onPress={form.recoverPass}
      >
        Recuperar contraseña
      </Button>
      <GuestDialog
        visible={guest.visible}
        cancellable={!guest.accountMade}
        name={guest.name}
        phone={guest.phone}
        onChangeName={guest.setName}
        onChangePhone={guest.setPhone}
        onCancel={guest.cancel}
        onAccept={guest.accept}
      />
      <SignInFailedDialog
        visible={form.signInFailed}
        email={form.username}
        onCreateAccount={form.createAccountAfterFailure}
        onDismiss={form.dismissSignInFailure}
      />
      <SignUpDialog
        visible={form.registerSucessMsgVisible}
        name={form.name}
        phone={form.phone}
        onChangeName={form.setName}
        onChangePhone={form.setPhone}
        onAccept={form.finishSignUp}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { padding: 20, paddingTop: 40 },
  close: { alignSelf: 'flex-end', minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 150, height: 100, alignSelf: 'center', marginVertical: 20 },
  guest: { marginBottom: 16 },
  modes: { flexDirection: 'row', marginBottom: 12 },
  mode: { width: '50%', borderBottomWidth: 3, borderBottomColor: Colors.noFill },
  currentMode: { borderBottomColor: Colors.yellow },
  action: { marginTop: 12 },
});
