import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EditProfileScreen } from '@/screens/account/EditProfileScreen';
import { storeVisit } from '@/screens/ordering/orderingFixtures';
import { storageKeys } from '@/data/storageKeys';
import { createMemoryServices } from '@/platform/memoryServices';
import { makeLine } from '@/testing/factories';
import { renderScreen } from '@/testing/renderScreen';

const visitKeys: string[] = [storageKeys.cart, storageKeys.orderType, storageKeys.deliveryAddress, storageKeys.mealTable, storageKeys.mealParking, storageKeys.keptGuestContact];

async function open(profile: Record<string, unknown> | null) {
  const services = createMemoryServices();
  const { uid } = await services.auth.createAccount('ana@test.do', 'secreto1');
  if (profile) {
    await services.store.setMerge('users', uid, profile);
  }
  const view = renderScreen('EditProfile', EditProfileScreen, { services, below: ['Home'] });
  await act(async () => undefined);
  return { ...view, uid };
}

const field = (label: string) => screen.getByLabelText(label);

async function pressSave() {
  await act(async () => fireEvent.press(screen.getByText('Guardar')));
}

describe('EditProfileScreen', () => {
  it("shows the profile's name and phone and the account's e-mail, read-only", async () => {
    await open({ name: 'Ana', phone: '809-555-0101', email: 'vieja@test.do' });
    expect(field('Nombre').props.value).toBe('Ana');
    expect(field('Teléfono').props.value).toBe('809-555-0101');
    expect(field('Correo electrónico').props.value).toBe('ana@test.do');
    expect(field('Correo electrónico').props.editable).toBe(false);
  });

  it('saves name and phone only, keeping the rest of the profile, and goes back on "Aceptar"', async () => {
    const address = [{ latitude: 18.49, longitude: -69.95, address: 'Calle 5' }];
    const { services, uid, currentRoute } = await open({ name: 'Ana', email: 'vieja@test.do', address });
    fireEvent.changeText(field('Nombre'), 'Ana María');
    fireEvent.changeText(field('Teléfono'), '80955501');
    expect(field('Teléfono').props.value).toBe('809-555-01');
    await pressSave();

    expect(services.store.peek('users', uid)).toEqual({
      name: 'Ana María',
      phone: '809-555-01',
      email: 'vieja@test.do',
      address,
    });
    expect(await screen.findByText('Datos actualizados correctamente')).toBeTruthy();
    expect(screen.getByText('Guardar')).toBeTruthy();
    expect(currentRoute()).toBe('EditProfile');
    fireEvent.press(screen.getByText('Aceptar'));
    await waitFor(() => expect(currentRoute()).toBe('Home'));
  });

  it('never writes the e-mail, even into a new profile', async () => {
    const { services, uid } = await open(null);
    fireEvent.changeText(field('Nombre'), 'Ana');
    fireEvent.changeText(field('Teléfono'), '8095550101');
    await pressSave();
    expect(services.store.peek('users', uid)).toEqual({ name: 'Ana', phone: '809-555-0101' });
  });

  it.each<[string, string]>([
    ['name', 'Nombre'],
    ['phone', 'Teléfono'],
  ])('asks for every field when the %s is empty, and writes nothing', async (_case, emptyLabel) => {
    const { services, uid } = await open({ address: [] });
    fireEvent.changeText(field('Nombre'), 'Ana');
    fireEvent.changeText(field('Teléfono'), '8095550101');
    fireEvent.changeText(field(emptyLabel), '');
    await pressSave();
    expect(await screen.findByText('Favor completar todos los campos para continuar.')).toBeTruthy();
    expect(services.store.peek('users', uid)).toEqual({ address: [] });
  });

  it('shows empty fields for a profile holding only addresses, and will not save them empty', async () => {
    const { services, uid } = await open({ address: [] });
    expect(field('Nombre').props.value).toBe('');
    expect(field('Teléfono').props.value).toBe('');
    await pressSave();
    expect(await screen.findByText('Favor completar todos los campos para continuar.')).toBeTruthy();
    expect(services.store.peek('users', uid)).toEqual({ address: [] });
  });

  it('keeps the busy indicator when the save fails', async () => {
    const { services } = await open({ name: 'Ana', phone: '809-555-0101' });
    services.store.failOn('setMerge');
    await pressSave();
    expect(screen.getByTestId('profile-saving')).toBeTruthy();
    expect(screen.queryByText('Datos actualizados correctamente')).toBeNull();
  });

  it('opens the address list without a selection handler, and the order history', async () => {
    const { navigation } = await open(null);
    fireEvent.press(screen.getByText('Mis Direcciones'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('MyAddress'));
    expect(navigation.getCurrentRoute()?.params).toBeUndefined();
    act(() => navigation.goBack());
    fireEvent.press(screen.getByText('Histórico de órdenes'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('MyOrders'));
  });

  it('signs out and closes, forgetting the name kept for orders placed offline', async () => {
    const { services, uid, currentRoute } = await open({ name: 'Ana' });
    services.storage.values.set(storageKeys.keptGuestContact, JSON.stringify({ uid, name: 'Ana' }));
    await act(async () => fireEvent.press(screen.getByText('Cerrar sesión')));
    expect(services.auth.currentUser()).toBeNull();
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    expect(services.storage.values.has(storageKeys.keptGuestContact)).toBe(false);
  });

  describe('"Eliminar cuenta"', () => {
    const placed = (uid: string, extra: Record<string, unknown> = {}) => ({
      client_key: uid, client: 'Ana', total: 617.5, items: [{ key: 'mofongo', quantity: 1 }], status: 'delivered', ...extra,
    });

    async function confirmWith(password: string) {
      fireEvent.press(screen.getByTestId('delete-account'));
      expect(await screen.findByText(/Esta acción no se puede deshacer/)).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
      await act(async () => fireEvent.press(screen.getByText('Eliminar')));
    }

    it('with the password, erases the profile and the personal fields of past orders, signs out and closes', async () => {
      const address = [{ latitude: 18.49, longitude: -69.95, address: 'Calle 5' }];
      const { services, uid, currentRoute } = await open({ name: 'Ana', phone: '809-555-0101', address });
      const contact = { email: 'ana@test.do', address: 'Calle 5', latitude: 18.49, longitude: -69.95, documentId: '', phone: '809-555-0101' };
      const delivery = await services.store.add('orders', placed(uid, { clientInfo: contact }));
      const dineIn = await services.store.add('orders_test', placed(uid));
      storeVisit(services, { orderType: 'TABLE', table: { table: 5, visit_id: 'v1' }, address: contact, lines: [makeLine()] });
      services.storage.values.set(storageKeys.mealParking, JSON.stringify({ parkingNumber: 3 }));
      services.storage.values.set(storageKeys.keptGuestContact, JSON.stringify({ uid, name: 'Ana' }));

      await confirmWith('secreto1');

      expect(services.auth.currentUser()).toBeNull();
      expect(services.store.peek('users', uid)).toBeUndefined();
      expect(services.store.peek('orders', delivery)).toEqual(
        placed(uid, { client: '', clientInfo: { email: '', address: '', phone: '', documentId: '' } }),
      );
      expect(services.store.peek('orders_test', dineIn)).toEqual(placed(uid, { client: '' }));
      await expect(services.auth.signIn('ana@test.do', 'secreto1')).rejects.toMatchObject({ code: 'auth/user-not-found' });
      expect(await screen.findByText('Tu cuenta fue eliminada.')).toBeTruthy();
      expect([...services.storage.values.keys()].filter((key) => visitKeys.includes(key))).toEqual([storageKeys.cart]);
      expect(JSON.parse(services.storage.values.get(storageKeys.cart)!).dishes).toEqual([]);
      fireEvent.press(screen.getByText('Aceptar'));
      await waitFor(() => expect(currentRoute()).toBe('Home'));
    });

    it.each([
      ['a delivery in the kitchen', { status: 'inprocess', clientInfo: { address: 'Calle 5', phone: '809-555-0101' } }],
      ['a card order waiting for its payment', { status: 'pending', paymentType: 'CARD' }],
    ])('with %s under way, refuses and keeps the account, the order and the device data', async (_case, underWay) => {
      const { services, uid, currentRoute } = await open({ name: 'Ana', phone: '809-555-0101' });
      const id = await services.store.add('orders', placed(uid, underWay));
      storeVisit(services, { orderType: 'DELIVERY', lines: [makeLine()] });
      const device = new Map(services.storage.values);

      await confirmWith('secreto1');

      expect(await screen.findByText('Tienes una orden en curso. Podrás eliminar tu cuenta cuando se entregue.')).toBeTruthy();
      expect(services.auth.currentUser()?.uid).toBe(uid);
      expect(services.store.peek('users', uid)).toEqual({ name: 'Ana', phone: '809-555-0101' });
      expect(services.store.peek('orders', id)).toEqual(placed(uid, underWay));
      expect(services.storage.values).toEqual(device);
      expect(currentRoute()).toBe('EditProfile');
    });

    it.each<[string, string, string]>([
      ['an empty password', '', 'Escribe tu contraseña para confirmar.'],
      ['a wrong password', 'secreto2', 'La contraseña no es correcta.'],
    ])('with %s, says so in the dialog and keeps everything', async (_case, password, message) => {
      const { services, uid, currentRoute } = await open({ name: 'Ana', phone: '809-555-0101' });
      await confirmWith(password);
      expect(await screen.findByText(message)).toBeTruthy();
      expect(services.auth.currentUser()?.uid).toBe(uid);
      expect(services.store.peek('users', uid)).toEqual({ name: 'Ana', phone: '809-555-0101' });
      expect(currentRoute()).toBe('EditProfile');
    });

    it('"Cancelar" deletes nothing, and the dialog opens again without the password typed before', async () => {
      const { services, uid } = await open({ name: 'Ana' });
      fireEvent.press(screen.getByTestId('delete-account'));
      fireEvent.changeText(await screen.findByLabelText('Contraseña'), 'secreto1');
      await act(async () => fireEvent.press(screen.getByText('Cancelar')));
      expect(services.auth.currentUser()?.uid).toBe(uid);
      expect(services.store.peek('users', uid)).toEqual({ name: 'Ana' });
      fireEvent.press(screen.getByTestId('delete-account'));
      expect(screen.getByLabelText('Contraseña').props.value).toBe('');
    });

    it('keeps the account when the data cannot be erased, with a message to try again', async () => {
      const { services, uid } = await open({ name: 'Ana' });
      services.store.failOn('deleteDoc');
      await confirmWith('secreto1');
      expect(await screen.findByText('Ha ocurrido un error inesperado')).toBeTruthy();
      expect(services.auth.currentUser()?.uid).toBe(uid);
      services.store.clearFailures();
      await act(async () => fireEvent.press(screen.getByText('Eliminar')));
      expect(services.auth.currentUser()).toBeNull();
      expect(services.store.peek('users', uid)).toBeUndefined();
    });
  });

  it('logs and shows empty fields when nobody is signed in', async () => {
    const services = createMemoryServices();
    renderScreen('EditProfile', EditProfileScreen, { services });
    await act(async () => undefined);
    expect(services.log.has('there is no user info to show')).toBe(true);
    expect(field('Correo electrónico').props.value).toBe('');
  });
});

describe('an account without e-mail', () => {
  async function openAsGuest() {
    const services = createMemoryServices();
    await services.auth.createAccount('luis@test.do', 'secreto1');
    await services.auth.signOut();
    const { uid } = await services.auth.signInAsGuest();
    await services.store.setMerge('users', uid, { name: 'Ana', phone: '809-555-0101' });
    const view = renderScreen('EditProfile', EditProfileScreen, { services, below: ['Home'] });
    await act(async () => undefined);
    return { ...view, uid };
  }

  it('adds an e-mail and password to the same account: its profile stays and it signs in with them later', async () => {
    const { services, uid } = await openAsGuest();
    fireEvent.changeText(field('Correo electrónico'), ' ana@test.do ');
    fireEvent.changeText(field('Contraseña'), 'secreto1');
    await act(async () => fireEvent.press(screen.getByText('Agregar correo')));

    expect(await screen.findByText(/ya puedes iniciar sesión con tu correo/)).toBeTruthy();
    expect(services.auth.currentUser()).toEqual({ uid, email: 'ana@test.do' });
    expect(services.store.peek('users', uid)).toEqual({ name: 'Ana', phone: '809-555-0101', email: 'ana@test.do' });
    fireEvent.press(screen.getByText('Aceptar'));
    await waitFor(() => expect(field('Correo electrónico').props.editable).toBe(false));
    expect(screen.queryByText('Agregar correo')).toBeNull();

    await services.auth.signOut();
    expect((await services.auth.signIn('ana@test.do', 'secreto1')).uid).toBe(uid);
  });

  it('is deleted without a password, with its profile, and past orders lose its name', async () => {
    const { services, uid } = await openAsGuest();
    const order = await services.store.add('orders', { client_key: uid, client: 'Ana', status: 'delivered', total: 100 });
    fireEvent.press(screen.getByTestId('delete-account'));
    expect(await screen.findByText(/Esta acción no se puede deshacer/)).toBeTruthy();
    // The one password field left is the one for adding an e-mail, on the profile.
    expect(screen.getAllByLabelText('Contraseña')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByText('Eliminar')));

    expect(await screen.findByText('Tu cuenta fue eliminada.')).toBeTruthy();
    expect(services.auth.currentUser()).toBeNull();
    expect(services.store.peek('users', uid)).toBeUndefined();
    expect(services.store.peek('orders', order)).toEqual({ client_key: uid, client: '', status: 'delivered', total: 100 });
  });

  it('refuses an address that has an account, and writes nothing', async () => {
    const { services, uid } = await openAsGuest();
    fireEvent.changeText(field('Correo electrónico'), 'LUIS@test.do');
    fireEvent.changeText(field('Contraseña'), 'secreto1');
    await act(async () => fireEvent.press(screen.getByText('Agregar correo')));
    expect(await screen.findByText('Ya existe un cuenta para este correo')).toBeTruthy();
    expect(services.store.peek('users', uid)).toEqual({ name: 'Ana', phone: '809-555-0101' });
    expect(services.auth.currentUser()).toEqual({ uid, email: null });
    fireEvent.press(screen.getByText('Aceptar'));
    expect(await screen.findByText('Agregar correo')).toBeTruthy();
  });
});
