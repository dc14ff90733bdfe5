import { useEffect, useRef, useState } from 'react';

import { openRoute } from '@/app/openRoute';
import { navigationRef } from '@/app/navigationRef';
import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { loginErrorMessage } from '@/screens/account/login/authMessages';
import { INCOMPLETE_PROFILE_MESSAGE } from '@/screens/account/login/profileMessages';
import { showAlert } from '@/widgets/showAlert';
import { PHONE_MASK_LENGTH } from '@/data/phoneMask';
import { getUserUID, usersCollection } from '@/data/userData';
import { authErrorCode } from '@/platform/auth/types';
import { useServices } from '@/platform/ServicesProvider';


/**
 * A sign-in that failed on the address or the password: an unknown address, a wrong password, or,
 * under e-mail enumeration protection, either one.
 */
const WRONG_CREDENTIAL_CODES = ['auth/user-not-found', 'auth/wrong-password', 'auth/invalid-credential'];

type Navigation = StackScreenProps<RootStackParamList, 'Login'>['navigation'];

/** Sign-in, sign-up and the profile data asked for right after an account is created. */
export function useLogin(navigation: Navigation) {
  const { auth, store, log } = useServices();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // The password is always masked: there is no show/hide control.
  const pwdTextSecureEntry = true;
  const [ursErrorVisible, setUrsErrorVisible] = useState(false);
  const [pwdErrorVisible, setPwdErrorVisible] = useState(false);
  const [login, setLogin] = useState(true);
  const [registerSucessMsgVisible, setRegisterSucessMsgVisible] = useState(false);
  const [loading, setLoading] = useState(false);
  const [signInFailed, setSignInFailed] = useState(false);
  // Read by the navigation listener, which outlives renders.
  const dialogOpen = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // The account already exists: the screen stays until its name and phone are written.
        if (dialogOpen.current) {
          event.preventDefault();
        }
      }),
    [navigation],
  );

  const showRegisterDialog = (visible: boolean) => {
    dialogOpen.current = visible;
    setRegisterSucessMsgVisible(visible);
  };

  const handleError = (error: unknown) => {
    showAlert(loginErrorMessage(error), () => setLoading(false));
  };

  const requestLogin = async (): Promise<void> => {
    setUrsErrorVisible(username === '');
    setPwdErrorVisible(password === '');
    setLoading(true);
    if (username === '' || password === '') {
      setLoading(false);
      return;
    }
    if (login) {
      try {
        await auth.signIn(username, password);
      } catch (error) {
        if (WRONG_CREDENTIAL_CODES.includes(authErrorCode(error))) {
          // A mistyped address must not become a new, empty account: the guest chooses.
          setSignInFailed(true);
          return;
        }
        handleError(error);
        return;
      }
      navigation.goBack();
      return;
    }
    await createAccount();
  };

  const createAccount = async (): Promise<void> => {
    try {
      await auth.createAccount(username, password);
    } catch (error) {
      handleError(error);
      return;
    }
    showRegisterDialog(true);
  };

  /** The guest asked for an account under the address the sign-in did not know. */
  const createAccountAfterFailure = () => {
    setSignInFailed(false);
    setLogin(false);
    void createAccount();
  };

  const dismissSignInFailure = () => {
    setSignInFailed(false);
    setLoading(false);
  };

  const updateProfileData = async (onDone: () => void) => {
    if (name === '' || phone === '' || phone.length < PHONE_MASK_LENGTH) {
      showAlert(INCOMPLETE_PROFILE_MESSAGE);
      return;
    }
    const uid = getUserUID();
    if (!uid) {
      return;
    }
    try {
      await store.setMerge(usersCollection, uid, { name, phone, email: username });
    } catch (error) {
      // The dialog stays open, so "Aceptar" can be pressed again.
      log.error('error', error);
      return;
    }
    onDone();
  };

  const finishSignUp = () =>
    updateProfileData(() => {
      showRegisterDialog(false);
      navigation.goBack();
    });

  const recoverPass = () => openRoute(navigationRef, 'RecoverPass');

  return {
    username,
    setUsername,
    password,
    setPassword,
    name,
    setName,
    phone,
    setPhone,
    pwdTextSecureEntry,
    ursErrorVisible,
    pwdErrorVisible,
    login,
    setLogin,
    registerSucessMsgVisible,
    loading,
    signInFailed,
    createAccountAfterFailure,
    dismissSignInFailure,
    requestLogin,
    finishSignUp,
    recoverPass,
    close: () => navigation.goBack(),
  };
}
