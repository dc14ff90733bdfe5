import { useState } from 'react';

import { deletionErrorMessage } from '@/screens/account/login/authMessages';
import { forgetGuestDevice } from '@/data/forgetGuestDevice';
import { services } from '@/platform/services';
import { showAlert } from '@/widgets/showAlert';

/**
 * Deleting the signed-in account from the profile: a dialog asks for the password, which confirms
 * that the guest means it and that nobody else holding the phone does it.
 */
export function useAccountDeletion(close: () => void) {
  const [deleteDialogVisible, setDeleteDialogVisible] = useState(false);
  const [password, setPassword] = useState('');
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState('');
  // An account without e-mail has no password to confirm it with.
  const [needsPassword] = useState(() => services().auth.currentUser()?.email != null);

  const openDeleteDialog = () => {
    setPassword('');
    setError('');
    setDeleteDialogVisible(true);
  };

  const dismissDeleteDialog = () => {
    if (!deleting) {
      setDeleteDialogVisible(false);
    }
  };

  const requestDeleteAccount = async () => {
    if (needsPassword && !password) {
      setError('Escribe tu contraseña para confirmar.');
      return;
    }
    setDeleting(true);
    setError('');
    try {
      await services().auth.deleteAccount(password);
    } catch (failure) {
      services().log.error('error', failure);
      setError(deletionErrorMessage(failure));
      setDeleting(false);
      return;
    }
    try {
      await forgetGuestDevice();
    } catch (failure) {
      // The account is gone either way, and that is what the guest must read.
      services().log.error('error', failure);
    }
    setDeleting(false);
    setDeleteDialogVisible(false);
    showAlert('Tu cuenta fue eliminada.', close);
  };

  return {
    deleteDialogVisible,
    needsPassword,
    password,
    setPassword,
    deleting,
    error,
    openDeleteDialog,
    dismissDeleteDialog,
    requestDeleteAccount,
  };
}
