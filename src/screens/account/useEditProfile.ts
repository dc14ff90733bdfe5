import { useEffect, useState } from 'react';

import { forgetGuestContact } from '@/data/keptGuestContact';
import { usersCollection } from '@/data/userData';
import { services } from '@/platform/services';
import { showAlert } from '@/widgets/showAlert';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The profile form: loaded once when the screen opens, saved by merging name and phone only. */
export function useEditProfile(close: () => void) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState(() => services().auth.currentUser()?.email ?? '');
  const [phone, setPhone] = useState('');
  const [loading, setLoading] = useState(false);

  /** Fills the fields once; a failed read leaves them empty. */
  const loadProfileData = () => {
    const user = services().auth.currentUser();
    if (!user) {
      services().log.log('there is no user info to show');
      return;
    }
    services()
      .store.getDoc(usersCollection, user.uid)
      .then(
        (profile) => {
          if (profile.exists) {
            setName(text(profile.data.name));
            setPhone(text(profile.data.phone));
          }
        },
        (error: unknown) => services().log.error('error', error),
      );
  };

  // Once, when the screen opens: coming back from the address list keeps what was typed.
  useEffect(loadProfileData, []);

  const requestUpdateProfile = async () => {
    if (!name.trim() || !phone.trim()) {
      showAlert('Favor completar todos los campos para continuar.');
      return;
    }
    const user = services().auth.currentUser();
    if (!user) {
      services().log.log('there is no user info to show');
      return;
    }
    setLoading(true);
    try {
      await services().store.setMerge(usersCollection, user.uid, { name, phone });
    } catch (error) {
      // The busy indicator stays: the guest can only leave, and nothing was saved.
      services().log.error('error', error);
      return;
    }
    showAlert('Datos actualizados correctamente', close);
    setLoading(false);
  };

  const logout = async () => {
    try {
      await services().auth.signOut();
      // The name kept for orders placed offline is this guest's own: it leaves with the session.
      await forgetGuestContact();
    } catch (error) {
      services().log.error('error', error);
      return;
    }
    close();
  };

  return { name, setName, email, setEmail, phone, setPhone, loading, requestUpdateProfile, logout };
}
