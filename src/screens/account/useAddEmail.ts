import { useState } from 'react';

import { loginErrorMessage } from '@/screens/account/login/authMessages';
import { usersCollection } from '@/data/userData';
import { services } from '@/platform/services';
import { showAlert } from '@/widgets/showAlert';

export const EMAIL_ADDED_MESSAGE = 'Listo: ya puedes iniciar sesión con tu correo y tu contraseña. Tus órdenes siguen contigo.';

/**
 * A guest who ordered without an account gives it an e-mail and a password: the same account, so
 * its orders and profile stay. `onAdded` gets the address once the account has it.
 */
export function useAddEmail(onAdded: (email: string) => void) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailMissing, setEmailMissing] = useState(false);
  const [passwordMissing, setPasswordMissing] = useState(false);
  const [adding, setAdding] = useState(false);

  const addEmail = async () => {
    const address = email.trim();
    setEmailMissing(address === '');
    setPasswordMissing(password === '');
    if (address === '' || password === '' || adding) {
      return;
    }
    setAdding(true);
    try {
      const user = await services().auth.addEmailPassword(address, password);
      await services().store.setMerge(usersCollection, user.uid, { email: user.email ?? address });
    } catch (error) {
      services().log.error('error', error);
      showAlert(loginErrorMessage(error), () => setAdding(false));
      return;
    }
    setPassword('');
    setAdding(false);
    onAdded(address);
    showAlert(EMAIL_ADDED_MESSAGE);
  };

  return { email, setEmail, password, setPassword, emailMissing, passwordMissing, adding, addEmail: () => void addEmail() };
}
