import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RecoverPassword } from '@/screens/account/RecoverPassword';
import { AuthError } from '@/platform/auth/types';
import { createMemoryServices, type MemoryServices } from '@/platform/memoryServices';
import { renderScreen } from '@/testing/renderScreen';

function renderRecover(services: MemoryServices = createMemoryServices()) {
  return renderScreen('RecoverPass', RecoverPassword, { services, below: ['Login'] });
}

function request(email: string) {
  fireEvent.changeText(screen.getByLabelText('Correo electrónico'), email);
  fireEvent.press(screen.getByText('Recuperar'));
}

it('an empty field shows "Requerido", sends nothing, and the hint stays while typing', () => {
  const view = renderRecover();
  fireEvent.press(screen.getByText('Recuperar'));
  expect(screen.getByText('Requerido')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Correo electrónico'), 'ana@');
  expect(screen.getByText('Requerido')).toBeTruthy();
  expect(screen.getByText('Recuperar')).toBeTruthy();
  expect(view.services.auth.resetEmailsSent).toEqual([]);
});

it('sends the reset e-mail and goes back once the confirmation is accepted', async () => {
  const services = createMemoryServices();
  await services.auth.createAccount('ana@lunaro.do', 'secreto1');
  const view = renderRecover(services);
  request('ana@lunaro.do');
  expect(await screen.findByText('Correo enviado, actualiza tu contraseña mediante el link enviado')).toBeTruthy();
  expect(services.auth.resetEmailsSent).toEqual(['ana@lunaro.do']);
  expect(screen.queryByText('Recuperar')).toBeNull();
  expect(view.currentRoute()).toBe('RecoverPass');
  fireEvent.press(screen.getByText('Aceptar'));
  await waitFor(() => expect(view.stackRoutes()).toEqual(['Login']));
});

it.each([
  ['an address without an account', 'nadie@lunaro.do', null, 'Favor validar el correo'],
  ['a malformed address', 'ana-lunaro', null, 'El correo electrónico es inválido.'],
  ['any other failure', 'ana@lunaro.do', new AuthError('auth/network-request-failed'), 'Ha ocurrido un error inesperado'],
])('%s shows "%s" and logs the error', async (_case, email, failure, message) => {
  const services = createMemoryServices();
  if (failure) {
    services.auth.sendPasswordReset = jest.fn().mockRejectedValue(failure);
  }
  const view = renderRecover(services);
  request(email);
  expect(await screen.findByText(message)).toBeTruthy();
  expect(services.log.lines.some((line) => line.some((value) => value instanceof Error))).toBe(true);
  // "Recuperar" returns only once the alert is accepted, and the field keeps its text.
  expect(screen.queryByText('Recuperar')).toBeNull();
  fireEvent.press(screen.getByText('Aceptar'));
  expect(await screen.findByText('Recuperar')).toBeTruthy();
  expect(screen.getByLabelText('Correo electrónico').props.value).toBe(email);
  expect(view.currentRoute()).toBe('RecoverPass');
});
