import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MyAddressScreen } from '@/screens/account/MyAddressScreen';
import type { AddressRecord } from '@/data/records';
import { createMemoryServices } from '@/platform/memoryServices';
import { renderScreen } from '@/testing/renderScreen';

const casa = { latitude: 18.49, longitude: -69.95, address: 'Calle 5# 3B, Centro' };
const oficina = { latitude: 18.47, longitude: -69.93, address: 'Av. Lincoln Edificio Sol Apto 2' };

async function open(profile: Record<string, unknown> | null, onAddressSelect?: (record: AddressRecord) => void) {
  const services = createMemoryServices();
  const { uid } = await services.auth.createAccount('ana@test.do', 'secreto1');
  if (profile) {
    await services.store.setMerge('users', uid, profile);
  }
  const view = renderScreen('MyAddress', MyAddressScreen, {
    services,
    below: ['Order'],
    params: onAddressSelect ? { onAddressSelect } : undefined,
  });
  await act(async () => undefined);
  return { ...view, uid };
}

const trashButtons = () => screen.getAllByLabelText('Eliminar dirección');

describe('MyAddressScreen', () => {
  it.each<[string, Record<string, unknown> | null]>([
    ['no profile document', null],
    ['a profile without addresses', { name: 'Ana' }],
    ['an address field that is not a list', { address: 'Calle 5' }],
  ])('shows the empty message for %s', async (_case, profile) => {
    await open(profile);
    expect(screen.getByText('Aún no has agregado una dirección')).toBeTruthy();
  });

  it('shows the empty message and a log line when nobody is signed in', async () => {
    const services = createMemoryServices();
    renderScreen('MyAddress', MyAddressScreen, { services });
    await act(async () => undefined);
    expect(screen.getByText('Aún no has agregado una dirección')).toBeTruthy();
    expect(services.log.has('there is no user info to show')).toBe(true);
  });

  it('follows the profile live', async () => {
    const { services, uid } = await open({ address: [casa] });
    expect(screen.getByText(casa.address)).toBeTruthy();
    await act(() => services.store.arrayUnion('users', uid, 'address', oficina));
    expect(screen.getByText(oficina.address)).toBeTruthy();
  });

  it('deletes only the record at its position, leaving the others in order', async () => {
    const twin = { ...casa, latitude: 18.5 };
    const { services, uid } = await open({ name: 'Ana', address: [casa, twin, oficina] });
    expect(screen.getAllByText(casa.address)).toHaveLength(2);
    await act(async () => fireEvent.press(trashButtons()[1]));
    expect(services.store.peek('users', uid)).toEqual({ name: 'Ana', address: [casa, oficina] });
    expect(screen.getAllByText(casa.address)).toHaveLength(1);
  });

  it('deleting the last record leaves an empty list in the document', async () => {
    const { services, uid } = await open({ address: [casa] });
    await act(async () => fireEvent.press(trashButtons()[0]));
    expect(services.store.peek('users', uid)?.address).toEqual([]);
    expect(screen.getByText('Aún no has agregado una dirección')).toBeTruthy();
  });

  it('keeps the list when a delete fails', async () => {
    const { services, uid } = await open({ address: [casa] });
    services.store.failOn('update');
    await act(async () => fireEvent.press(trashButtons()[0]));
    expect(screen.getByText(casa.address)).toBeTruthy();
    expect(services.store.peek('users', uid)?.address).toEqual([casa]);
  });

  it('hands the tapped record to the caller and goes back', async () => {
    const chosen: AddressRecord[] = [];
    const view = await open({ address: [casa, oficina] }, (record) => chosen.push(record));
    fireEvent.press(screen.getByText(oficina.address));
    expect(chosen).toEqual([oficina]);
    await waitFor(() => expect(view.currentRoute()).toBe('Order'));
  });

  it('deleting under a selection handler neither selects nor leaves', async () => {
    const chosen: AddressRecord[] = [];
    const view = await open({ address: [casa, oficina] }, (record) => chosen.push(record));
    await act(async () => fireEvent.press(trashButtons()[0]));
    expect(chosen).toEqual([]);
    expect(view.currentRoute()).toBe('MyAddress');
    expect(screen.queryByText(casa.address)).toBeNull();
  });

  it('without a handler a tap neither selects nor leaves', async () => {
    const view = await open({ address: [casa] });
    fireEvent.press(screen.getByText(casa.address));
    await act(async () => undefined);
    expect(view.currentRoute()).toBe('MyAddress');
    expect(screen.getByText(casa.address)).toBeTruthy();
  });
});
