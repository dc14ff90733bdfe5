import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LoginScreen } from '@/screens/account/LoginScreen';
import { MemoryAuthService } from '@/platform/auth/memory';
import { AuthError } from '@/platform/auth/types';
import { createMemoryServices, type MemoryServices } from '@/platform/memoryServices';
import { renderScreen } from '@/testing/renderScreen';
import { Colors } from '@/widgets/Colors';

type Navigate = (route: string) => void;
const mockNavigation: { navigate: Navigate | null } = { navigate: null };

jest.mock('@/app/navigationRef', () => ({
  navigationRef: { navigate: (route: string) => mockNavigation.navigate?.(route) },
}));

const EMAIL = 'ana@lunaro.do';
const PASSWORD = 'secreto1';

async function servicesWithAccount(): Promise<MemoryServices> {
  const services = createMemoryServices();
  await services.auth.createAccount(EMAIL, PASSWORD);
  await services.auth.signOut();
  return services;
}

function renderLogin(services: MemoryServices = createMemoryServices()) {
  const view = renderScreen('Login', LoginScreen, { services, below: ['Home'] });
  mockNavigation.navigate = (route) => view.navigation.navigate(route as never);
  return view;
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function enter(email: string, password: string) {
  type('Correo electrónico', email);
  type('Contraseña', password);
  fireEvent.press(screen.getByText('Entrar'));
}

function textColor(label: string) {
  const flat = [screen.getByText(label).props.style].flat(Infinity);
  return flat.reduce((color, style) => style?.color ?? color, undefined);
}

async function acceptAlert(message: string) {
  expect(await screen.findByText(message)).toBeTruthy();
  fireEvent.press(screen.getAllByText('Aceptar').at(-1)!);
}

const shown = (testID: string) => screen.queryByTestId(testID) !== null;

describe('the required hints', () => {
  it('show only on press, for each empty field, and nothing is sent', async () => {
    const services = createMemoryServices();
    const signIn = jest.spyOn(services.auth, 'signIn');
    renderLogin(services);
    fireEvent.press(screen.getByText('Entrar'));
    expect(shown('ursError') && shown('pwdError')).toBe(true);

    type('Correo electrónico', EMAIL);
    expect(shown('ursError')).toBe(true);

    fireEvent.press(screen.getByText('Entrar'));
    expect(shown('ursError')).toBe(false);
    expect(shown('pwdError')).toBe(true);
    expect(screen.getByText('Entrar')).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
  });
});

describe('signing in', () => {
  it('closes the screen for a known account', async () => {
    const view = renderLogin(await servicesWithAccount());
    enter(EMAIL, PASSWORD);
    await waitFor(() => expect(view.stackRoutes()).toEqual(['Home']));
    expect(view.services.auth.currentUser()?.email).toBe(EMAIL);
  });

  it('never creates an account silently: an unknown address is offered one, made only when asked', async () => {
    const services = createMemoryServices();
    const createAccount = jest.spyOn(services.auth, 'createAccount');
    const view = renderLogin(services);
    expect(textColor('Iniciar Sesión')).toBe(Colors.lightBlack);
    enter('nuevo@lunaro.do', 'clave123');
    expect(await screen.findByText('Crear cuenta con este correo')).toBeTruthy();
    expect(screen.getByText('El Usuario/Contraseña es incorrecto.')).toBeTruthy();
    expect(createAccount).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Crear cuenta con este correo'));
    expect(await screen.findByText('¡Tu cuenta ha sido registrada exitosamente!')).toBeTruthy();
    expect(screen.getByText('Completa los datos para continuar:')).toBeTruthy();
    expect(createAccount).toHaveBeenCalledWith('nuevo@lunaro.do', 'clave123');
    expect(services.auth.currentUser()?.email).toBe('nuevo@lunaro.do');
    expect(textColor('Registrate')).toBe(Colors.lightBlack);
    expect(textColor('Iniciar Sesión')).toBe(Colors.grayBlackboard);
    // The busy indicator keeps the place of "Entrar" while the dialog is open.
    expect(screen.queryByText('Entrar')).toBeNull();
    expect(view.currentRoute()).toBe('Login');
  });

  it('lets a guest who mistyped go back to the fields, with nothing made', async () => {
    const services = createMemoryServices();
    renderLogin(services);
    enter('nuveo@lunaro.do', 'clave123');
    fireEvent.press(await screen.findByText('Volver a intentar'));
    expect(await screen.findByText('Entrar')).toBeTruthy();
    expect(services.auth.currentUser()).toBeNull();
    expect(screen.getByLabelText('Correo electrónico').props.value).toBe('nuveo@lunaro.do');
  });

  it('opens the password recovery', () => {
    const view = renderLogin();
    fireEvent.press(screen.getByText('Recuperar contraseña'));
    return waitFor(() => expect(view.currentRoute()).toBe('RecoverPass'));
  });

  it('closes with the close control', async () => {
    const view = renderLogin();
    fireEvent.press(screen.getByLabelText('Cerrar'));
    await waitFor(() => expect(view.stackRoutes()).toEqual(['Home']));
  });
});

describe('auth errors', () => {
  it.each([
    ['auth/invalid-email', 'El correo electrónico es inválido.'],
    ['auth/weak-password', 'La contraseña es inválida.'],
    ['auth/too-many-requests', 'Ha realizado muchos intentos erroneos, favor de probar mas tarde.'],
    ['auth/email-already-in-use', 'Ya existe un cuenta para este correo'],
    ['auth/network-request-failed', 'Ha ocurrido un error inesperado'],
  ])('%s on sign-in shows "%s"; "Entrar" returns once accepted', async (code, message) => {
    const services = createMemoryServices();
    services.auth.signIn = jest.fn().mockRejectedValue(new AuthError(code));
    renderLogin(services);
    enter(EMAIL, PASSWORD);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('Entrar')).toBeNull();
    fireEvent.press(screen.getByText('Aceptar'));
    expect(await screen.findByText('Entrar')).toBeTruthy();
    // The fields keep what the guest typed.
    expect(screen.getByLabelText('Correo electrónico').props.value).toBe(EMAIL);
  });

  describe('with e-mail enumeration protection', () => {
    async function protectedServices() {
      const services = createMemoryServices();
      services.auth = new MemoryAuthService({ enumerationProtection: true });
      await services.auth.createAccount(EMAIL, PASSWORD);
      await services.auth.signOut();
      return services;
    }

    it('a new address is offered an account and, when asked, signed in to it', async () => {
      const services = await protectedServices();
      renderLogin(services);
      enter('luis@lunaro.do', 'clave99');
      fireEvent.press(await screen.findByText('Crear cuenta con este correo'));
      expect(await screen.findByText('¡Tu cuenta ha sido registrada exitosamente!')).toBeTruthy();
      expect(services.auth.currentUser()?.email).toBe('luis@lunaro.do');
    });

    it('a wrong password of an existing account creates nothing, even when the guest asks for an account', async () => {
      const services = await protectedServices();
      renderLogin(services);
      enter(EMAIL, 'equivocada');
      fireEvent.press(await screen.findByText('Crear cuenta con este correo'));
      await acceptAlert('Ya existe un cuenta para este correo');
      expect(services.auth.currentUser()).toBeNull();
      expect(screen.queryByText('¡Tu cuenta ha sido registrada exitosamente!')).toBeNull();
      expect(await screen.findByText('Entrar')).toBeTruthy();
    });

    it('a new address with a short password reads why the account cannot be made', async () => {
      const services = await protectedServices();
      renderLogin(services);
      enter('luis@lunaro.do', 'abc');
      fireEvent.press(await screen.findByText('Crear cuenta con este correo'));
      await acceptAlert('La contraseña es inválida.');
      expect(services.auth.currentUser()).toBeNull();
    });
  });

  it('an error without a code is unexpected', async () => {
    const services = createMemoryServices();
    services.auth.signIn = jest.fn().mockRejectedValue(new Error('offline'));
    renderLogin(services);
    enter(EMAIL, PASSWORD);
    expect(await screen.findByText('Ha ocurrido un error inesperado')).toBeTruthy();
  });

  it.each([
    ['an address that already has an account', EMAIL, PASSWORD, 'Ya existe un cuenta para este correo'],
    ['a short password', 'otra@lunaro.do', '123', 'La contraseña es inválida.'],
    ['a malformed address', 'ana-lunaro', PASSWORD, 'El correo electrónico es inválido.'],
  ])('register mode with %s is refused', async (_case, email, password, message) => {
    renderLogin(await servicesWithAccount());
    fireEvent.press(screen.getByText('Registrate'));
    enter(email, password);
    expect(await screen.findByText(message)).toBeTruthy();
  });
});

describe('the sign-up dialog', () => {
  async function signUp(services: MemoryServices = createMemoryServices()) {
    const view = renderLogin(services);
    fireEvent.press(screen.getByText('Registrate'));
    enter('nuevo@lunaro.do', 'clave123');
    await screen.findByText('¡Tu cuenta ha sido registrada exitosamente!');
    return view;
  }

  it('masks the phone to 999-999-9999 and never holds more than 12 characters', async () => {
    await signUp();
    type('Teléfono', '(809) 555-12345678');
    expect(screen.getByLabelText('Teléfono').props.value).toBe('809-555-1234');
    expect(screen.getByLabelText('Teléfono').props.maxLength).toBe(12);
  });

  it.each([
    ['an empty name', '', '8095551234'],
    ['an empty phone', 'Ana Pérez', ''],
    ['a phone of 11 characters', 'Ana Pérez', '809555123'],
  ])('refuses %s and writes nothing', async (_case, name, phone) => {
    const services = createMemoryServices();
    const view = await signUp(services);
    type('Nombre', name);
    type('Teléfono', phone);
    fireEvent.press(screen.getByText('Aceptar'));
    await acceptAlert('Favor completar los datos para continuar.');
    expect(services.store.dump().users).toBeUndefined();
    expect(screen.getByText('¡Tu cuenta ha sido registrada exitosamente!')).toBeTruthy();
    expect(view.currentRoute()).toBe('Login');
  });

  it('merges name, phone and e-mail into the profile, keeps its addresses, and closes', async () => {
    const services = createMemoryServices();
    const view = await signUp(services);
    const uid = services.auth.currentUser()!.uid;
    const address = { address: 'Calle El Conde 10', latitude: 18.47, longitude: -69.88 };
    await services.store.setMerge('users', uid, { address: [address], name: 'Viejo' });

    type('Nombre', 'Ana Pérez');
    type('Teléfono', '8095551234');
    fireEvent.press(screen.getByText('Aceptar'));

    await waitFor(() => expect(view.stackRoutes()).toEqual(['Home']));
    expect(services.store.peek('users', uid)).toEqual({
      address: [address],
      name: 'Ana Pérez',
      phone: '809-555-1234',
      email: 'nuevo@lunaro.do',
    });
  });

  it('keeps the screen open against the back action until the data are written', async () => {
    const services = createMemoryServices();
    const view = await signUp(services);
    view.navigation.goBack();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(view.stackRoutes()).toEqual(['Home', 'Login']);

    services.store.failOn('setMerge');
    type('Nombre', 'Ana Pérez');
    type('Teléfono', '8095551234');
    fireEvent.press(screen.getByText('Aceptar'));
    await waitFor(() => expect(services.log.has('error')).toBe(true));
    expect(screen.getByText('¡Tu cuenta ha sido registrada exitosamente!')).toBeTruthy();

    services.store.clearFailures();
    fireEvent.press(screen.getByText('Aceptar'));
    await waitFor(() => expect(view.stackRoutes()).toEqual(['Home']));
  });
});

describe('continuing without an account', () => {
  async function openGuestDialog(services: MemoryServices) {
    const view = renderLogin(services);
    fireEvent.press(screen.getByText('Continuar sin cuenta'));
    expect(await screen.findByText('Ordenar sin cuenta')).toBeTruthy();
    return view;
  }

  it('asks only for name and phone, makes an account with no e-mail and writes the profile under its uid', async () => {
    const services = createMemoryServices();
    const view = await openGuestDialog(services);
    type('Nombre', ' Ana ');
    type('Teléfono', '8095551234');
    fireEvent.press(screen.getByText('Continuar'));

    await waitFor(() => expect(view.stackRoutes()).toEqual(['Home']));
    const user = services.auth.currentUser()!;
    expect(user.email).toBeNull();
    expect(services.store.peek('users', user.uid)).toEqual({ name: 'Ana', phone: '809-555-1234' });
  });

  it.each([
    ['an empty name', '  ', '8095551234'],
    ['a phone of 11 characters', 'Ana', '809555123'],
  ])('refuses %s and makes no account', async (_case, name, phone) => {
    const services = createMemoryServices();
    const signInAsGuest = jest.spyOn(services.auth, 'signInAsGuest');
    await openGuestDialog(services);
    type('Nombre', name);
    type('Teléfono', phone);
    fireEvent.press(screen.getByText('Continuar'));
    await acceptAlert('Favor completar los datos para continuar.');
    expect(signInAsGuest).not.toHaveBeenCalled();
    expect(screen.getByText('Cancelar')).toBeTruthy();
  });

  it('keeps the one account made when the profile write fails, and stays until it is written', async () => {
    const services = createMemoryServices();
    const signInAsGuest = jest.spyOn(services.auth, 'signInAsGuest');
    const view = await openGuestDialog(services);
    services.store.failOn('setMerge');
    type('Nombre', 'Ana');
    type('Teléfono', '8095551234');
    fireEvent.press(screen.getByText('Continuar'));
    await acceptAlert('Ha ocurrido un error inesperado');
    view.navigation.goBack();
    await waitFor(() => expect(screen.queryByText('Cancelar')).toBeNull());
    expect(view.stackRoutes()).toEqual(['Home', 'Login']);

    services.store.clearFailures();
    fireEvent.press(screen.getByText('Continuar'));
    await waitFor(() => expect(view.stackRoutes()).toEqual(['Home']));
    expect(signInAsGuest).toHaveBeenCalledTimes(1);
    expect(services.store.peek('users', services.auth.currentUser()!.uid)).toEqual({ name: 'Ana', phone: '809-555-1234' });
  });

  it('tells a guest refused by the limit of new accounts to try later', async () => {
    const services = createMemoryServices();
    services.auth.signInAsGuest = jest.fn().mockRejectedValue(new AuthError('auth/too-many-requests'));
    await openGuestDialog(services);
    type('Nombre', 'Ana');
    type('Teléfono', '8095551234');
    fireEvent.press(screen.getByText('Continuar'));
    await acceptAlert('Ha realizado muchos intentos erroneos, favor de probar mas tarde.');
    expect(services.store.dump().users).toBeUndefined();
    expect(screen.getByText('Cancelar')).toBeTruthy();
  });
});
