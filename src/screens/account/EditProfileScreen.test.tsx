import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EditProfileScreen } from '@/screens/account/EditProfileScreen';
import { createMemoryServices } from '@/platform/memoryServices';
import { renderScreen } from '@/testing/renderScreen';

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

  it('signs out and closes', async () => {
    const { services, currentRoute } = await open({ name: 'Ana' });
    await act(async () => fireEvent.press(screen.getByText('Cerrar sesión')));
    expect(services.auth.currentUser()).toBeNull();
    await waitFor(() => expect(currentRoute()).toBe('Home'));
  });

  it('logs and shows empty fields when nobody is signed in', async () => {
    const services = createMemoryServices();
    renderScreen('EditProfile', EditProfileScreen, { services });
    await act(async () => undefined);
    expect(services.log.has('there is no user info to show')).toBe(true);
    expect(field('Correo electrónico').props.value).toBe('');
  });
});
