import { ORDER_UNDER_WAY_CODE } from '@/data/guestErasure';
import { authErrorCode } from '@/platform/auth/types';

export const UNEXPECTED_ERROR_MESSAGE = 'Ha ocurrido un error inesperado';

export const WRONG_CREDENTIALS_MESSAGE = 'El Usuario/Contraseña es incorrecto.';

const loginMessages: Record<string, string> = {
  'auth/invalid-email': 'El correo electrónico es inválido.',
  'auth/weak-password': 'La contraseña es inválida.',
  'auth/user-not-found': WRONG_CREDENTIALS_MESSAGE,
  'auth/wrong-password': WRONG_CREDENTIALS_MESSAGE,
  // With e-mail enumeration protection on, the hosted service answers a wrong password or an unknown
  // address with this one code; it is the same mistake for the guest.
  'auth/invalid-credential': WRONG_CREDENTIALS_MESSAGE,
  'auth/too-many-requests': 'Ha realizado muchos intentos erroneos, favor de probar mas tarde.',
  'auth/email-already-in-use': 'Ya existe un cuenta para este correo',
};

const recoveryMessages: Record<string, string> = {
  'auth/user-not-found': 'Favor validar el correo',
  'auth/invalid-email': 'El correo electrónico es inválido.',
};

const deletionMessages: Record<string, string> = {
  [ORDER_UNDER_WAY_CODE]: 'Tienes una orden en curso. Podrás eliminar tu cuenta cuando se entregue.',
  'auth/wrong-password': 'La contraseña no es correcta.',
  'auth/invalid-credential': 'La contraseña no es correcta.',
  'auth/too-many-requests': loginMessages['auth/too-many-requests'],
};

function messageFor(table: Record<string, string>, error: unknown): string {
  const code = authErrorCode(error);
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : UNEXPECTED_ERROR_MESSAGE;
}

/** What the guest reads when signing in or signing up fails. */
export function loginErrorMessage(error: unknown): string {
  return messageFor(loginMessages, error);
}

/** What the guest reads when the password-reset e-mail cannot be sent. */
export function recoveryErrorMessage(error: unknown): string {
  return messageFor(recoveryMessages, error);
}

/** What the guest reads when deleting the account fails; the account then stays as it was. */
export function deletionErrorMessage(error: unknown): string {
  return messageFor(deletionMessages, error);
}
