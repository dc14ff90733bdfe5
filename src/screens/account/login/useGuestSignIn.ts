import { useEffect, useRef, useState } from 'react';

import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { loginErrorMessage } from '@/screens/account/login/authMessages';
import { INCOMPLETE_PROFILE_MESSAGE } from '@/screens/account/login/profileMessages';
import { PHONE_MASK_LENGTH } from '@/data/phoneMask';
import { usersCollection } from '@/data/userData';
import { useServices } from '@/platform/ServicesProvider';
import { showAlert } from '@/widgets/showAlert';

type Navigation = StackScreenProps<RootStackParamList, 'Login'>['navigation'];

/**
 * Ordering without an account: the guest gives name and phone, the auth service makes an account
 * with no e-mail, and the profile is written under its uid like any guest's.
 */
export function useGuestSignIn(navigation: Navigation) {
  const { auth, store, log } = useServices();
  const [visible, setVisible] = useState(false);
  const [accountMade, setAccountMade] = useState(false);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [busy, setBusy] = useState(false);
  // Read by the navigation listener, which outlives renders.
  const holding = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // The account already exists: the screen stays until its name and phone are written.
        if (holding.current) {
          event.preventDefault();
        }
      }),
    [navigation],
  );

  const accept = async () => {
    if (busy) {
      return;
    }
    if (name.trim() === '' || phone.length < PHONE_MASK_LENGTH) {
      showAlert(INCOMPLETE_PROFILE_MESSAGE);
      return;
    }
    setBusy(true);
    try {
      // A write that failed before leaves the account made: it is the one the profile goes to.
      const user = auth.currentUser() ?? (await auth.signInAsGuest());
      holding.current = true;
      setAccountMade(true);
      await store.setMerge(usersCollection, user.uid, { name: name.trim(), phone });
    } catch (error) {
      log.error('error', error);
      showAlert(loginErrorMessage(error));
      setBusy(false);
      return;
    }
    holding.current = false;
    setVisible(false);
    navigation.goBack();
  };

  return {
    visible,
    accountMade,
    name,
    setName,
    phone,
    setPhone,
    open: () => setVisible(true),
    cancel: () => setVisible(false),
    accept: () => void accept(),
  };
}
