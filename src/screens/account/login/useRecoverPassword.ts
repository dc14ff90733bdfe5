import { useState } from 'react';

import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { recoveryErrorMessage } from '@/screens/account/login/authMessages';
import { showAlert } from '@/widgets/showAlert';
import { useServices } from '@/platform/ServicesProvider';

export const RESET_SENT_MESSAGE = 'Correo enviado, actualiza tu contraseña mediante el link enviado';

type Navigation = StackScreenProps<RootStackParamList, 'RecoverPass'>['navigation'];

/** Asks the auth service for a password-reset e-mail. */
export function useRecoverPassword(navigation: Navigation) {
  const { auth, log } = useServices();
  const [username, setUsername] = useState('');
  const [ursErrorVisible, setUrsErrorVisible] = useState(false);
  const [loading, setLoading] = useState(false);

  const handleError = (error: unknown) => {
    log.error('error', error);
    showAlert(recoveryErrorMessage(error), () => setLoading(false));
  };

  const recoverPass = async () => {
    setUrsErrorVisible(username === '');
    setLoading(true);
    if (username === '') {
      setLoading(false);
      return;
    }
    try {
      await auth.sendPasswordReset(username);
    } catch (error) {
      handleError(error);
      return;
    }
    showAlert(RESET_SENT_MESSAGE, () => navigation.goBack());
  };

  return { username, setUsername, ursErrorVisible, loading, recoverPass };
}
