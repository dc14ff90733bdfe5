import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { GPLocationPickerScreen } from '@/screens/account/GPLocationPickerScreen';
import { buildSettings } from '@/data/settings';
import type { Coordinate } from '@/platform/location/types';
import type { MapViewProps, Region } from '@/platform/maps/types';
import { createMemoryServices, type MemoryServices } from '@/platform/memoryServices';
import { renderScreen } from '@/testing/renderScreen';

interface FakeMap {
  props: MapViewProps | null;
  animations: Region[];
}

jest.mock('@/platform/maps/MapView', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const fakeMap: FakeMap = { props: null, animations: [] };
  function MapView(props: MapViewProps) {
    fakeMap.props = props;
    React.useImperativeHandle(props.ref, () => ({
      animateToRegion: (region: Region) => fakeMap.animations.push(region),
    }));
    return React.createElement(View, { testID: 'map' });
  }
  return { MapView, fakeMap };
});

const fakeMap: FakeMap = jest.requireMock('@/platform/maps/MapView').fakeMap;

const defaultPoint = { latitude: buildSettings.defaultLatitude, longitude: buildSettings.defaultLongitude };
const region = (point: Coordinate): Region => ({ ...point, latitudeDelta: 0.003, longitudeDelta: 0.003 });

async function signedInServices() {
  const services = createMemoryServices();
  const user = await services.auth.createAccount('ana@test.do', 'secreto1');
  services.location.granted = false;
  services.geocoder.addressAt = () => new Error('no geocoding here');
  return { services, uid: user.uid };
}

async function openPicker(services: MemoryServices) {
  fakeMap.animations = [];
  const view = renderScreen('Location', GPLocationPickerScreen, { services, below: ['MyAddress'] });
  await act(async () => undefined);
  return view;
}

/** Lets the geocoder answer for the next points, in the shape the picker reads. */
function geocodeAs(services: MemoryServices, text: string) {
  services.geocoder.addressAt = () => text;
}

function openForm() {
  fireEvent.press(screen.getByText('Fijar PIN'));
}

async function type(label: string, text: string) {
  fireEvent.changeText(screen.getAllByLabelText(label)[0], text);
}

async function save() {
  await act(async () => {
    fireEvent.press(screen.getByText('Guardar'));
  });
}

const savedList = (services: MemoryServices, uid: string) => services.store.peek('users', uid)?.address;

describe('GPLocationPickerScreen', () => {
  it('opens on the device position with its street text, and saves that position', async () => {
    const { services, uid } = await signedInServices();
    services.location.granted = true;
    services.location.position = { latitude: 18.47, longitude: -69.89 };
    geocodeAs(services, 'Calle El Conde 10, Santo Domingo');
    await openPicker(services);

    expect(services.geocoder.apiKey).toBe(buildSettings.googleApiKey);
    expect(services.location.requests).toEqual([{ enableHighAccuracy: true, timeout: 20000, maximumAge: 1000 }]);
    expect(fakeMap.animations).toEqual([region({ latitude: 18.47, longitude: -69.89 })]);

    openForm();
    expect(screen.getByDisplayValue('Calle El Conde 10, Santo Domingo')).toBeTruthy();
    await save();
    expect(savedList(services, uid)).toEqual([
      { latitude: 18.47, longitude: -69.89, address: 'Calle El Conde 10, Santo Domingo' },
    ]);
  });

  it.each<[string, Coordinate[], Coordinate]>([
    ['without any choice keeps the default coordinate', [], defaultPoint],
    ['moved by the guest saves where the map came to rest', [{ latitude: 18.486, longitude: -69.931 }, { latitude: 18.48, longitude: -69.93 }], { latitude: 18.48, longitude: -69.93 }],
  ])('the map %s', async (_case, moves, saved) => {
    const { services, uid } = await signedInServices();
    await openPicker(services);
    geocodeAs(services, 'Av. Winston Churchill 20');
    for (const centre of moves) {
      await act(async () => fakeMap.props?.onRegionChangeComplete?.(region(centre)));
    }
    openForm();
    await type('Dirección', 'Av. Winston Churchill 20');
    await save();
    expect(savedList(services, uid)).toEqual([{ ...saved, address: 'Av. Winston Churchill 20' }]);
  });

  it('asks for no position when the permission is refused', async () => {
    const { services } = await signedInServices();
    await openPicker(services);
    expect(services.location.requests).toEqual([]);
    expect(fakeMap.animations).toEqual([]);
  });

  it('logs a position it cannot get and a place it cannot geocode, and keeps what was typed', async () => {
    const { services } = await signedInServices();
    services.location.granted = true;
    services.location.position = new Error('Location request timed out after 20000 ms');
    await openPicker(services);
    expect(services.log.has('Location request timed out after 20000 ms')).toBe(true);

    openForm();
    await type('Dirección', 'Calle 5');
    await act(async () => fakeMap.props?.onRegionChangeComplete?.(region({ latitude: 18.5, longitude: -69.9 })));
    expect(services.log.has('Could not geocode the location')).toBe(true);
    expect(screen.getByDisplayValue('Calle 5')).toBeTruthy();
  });

  it('refuses an empty street text and writes nothing', async () => {
    const { services, uid } = await signedInServices();
    await openPicker(services);
    openForm();
    await type('Edificio', 'Torre Sol');
    await save();
    expect(await screen.findByText('Debe indicar una dirección')).toBeTruthy();
    expect(services.store.peek('users', uid)).toBeUndefined();
  });

  it('refuses a point without a coordinate', async () => {
    const { services, uid } = await signedInServices();
    await openPicker(services);
    await act(async () => fakeMap.props?.onLongPress?.({ latitude: 0, longitude: -69.9 }));
    openForm();
    await type('Dirección', 'Calle 5');
    await save();
    expect(await screen.findByText('No se pudo obtener el location.')).toBeTruthy();
    expect(services.store.peek('users', uid)).toBeUndefined();
  });

  it('saves a long-pressed point moved afterwards where the map came to rest, with the form parts', async () => {
    const { services, uid } = await signedInServices();
    const view = await openPicker(services);
    geocodeAs(services, 'Calle 5');
    await act(async () => fakeMap.props?.onLongPress?.({ latitude: 18.49, longitude: -69.95 }));
    geocodeAs(services, 'Calle 7');
    await act(async () => fakeMap.props?.onRegionChangeComplete?.(region({ latitude: 18.5, longitude: -69.96 })));

    openForm();
    await type('Edificio', 'Torre Sol');
    await type('# de casa o apto.', '3B');
    await type('Sector', 'Centro');
    await type('Punto de referencia', 'Frente al parque');
    await save();

    expect(savedList(services, uid)).toEqual([
      { latitude: 18.5, longitude: -69.96, address: 'Calle 7 Edificio Torre Sol Apto 3B, Centro Frente al parque' },
    ]);
    expect(await screen.findByText('Dirección agregada correctamente')).toBeTruthy();
    expect(view.currentRoute()).toBe('Location');
    expect(screen.getByText('Guardar')).toBeTruthy();
    fireEvent.press(screen.getByText('Aceptar'));
    await waitFor(() => expect(view.currentRoute()).toBe('MyAddress'));
  });

  it.each<[string, Coordinate, number]>([
    ['the same record again keeps one copy', { latitude: 18.49, longitude: -69.95 }, 1],
    ['the same text at another point is a second record', { latitude: 18.48, longitude: -69.95 }, 2],
  ])('saving %s', async (_case, point, count) => {
    const { services, uid } = await signedInServices();
    await services.store.setMerge('users', uid, {
      name: 'Ana',
      address: [{ latitude: 18.49, longitude: -69.95, address: 'Calle 5# 3B' }],
    });
    await openPicker(services);
    await act(async () => fakeMap.props?.onLongPress?.(point));
    openForm();
    await type('Dirección', 'Calle 5');
    await type('# de casa o apto.', '3B');
    await save();
    expect(await screen.findByText('Dirección agregada correctamente')).toBeTruthy();
    expect(savedList(services, uid)).toHaveLength(count);
    expect(services.store.peek('users', uid)?.name).toBe('Ana');
  });

  it('takes over a chosen place, then the text of where the map comes to rest', async () => {
    const { services, uid } = await signedInServices();
    services.places.predictions = [{ place_id: 'p1', description: 'Calle El Conde, Santo Domingo' }];
    services.places.placeDetails.p1 = {
      formatted_address: 'Calle El Conde 10, Santo Domingo',
      geometry: { location: { lat: 18.473, lng: -69.884 } },
    };
    await openPicker(services);

    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Buscar'), 'Conde'));
    expect(screen.getByText('Cerca de mi')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Calle El Conde, Santo Domingo')));
    expect(fakeMap.animations).toEqual([region({ latitude: 18.473, longitude: -69.884 })]);
    expect(screen.queryByText('Cerca de mi')).toBeNull();

    openForm();
    expect(screen.getByDisplayValue('Calle El Conde 10, Santo Domingo')).toBeTruthy();
    geocodeAs(services, 'Calle El Conde 12');
    await act(async () => fakeMap.props?.onRegionChangeComplete?.(region({ latitude: 18.473, longitude: -69.884 })));
    await save();
    expect(savedList(services, uid)).toEqual([{ latitude: 18.473, longitude: -69.884, address: 'Calle El Conde 12' }]);
  });

  it('"Cerca de mi" looks near the device, or with nothing typed centres the map there and saves it', async () => {
    const { services, uid } = await signedInServices();
    services.location.position = { latitude: 18.45, longitude: -69.94 };
    const autocomplete = jest.spyOn(services.places, 'autocomplete');
    await openPicker(services);

    fireEvent(screen.getByPlaceholderText('Buscar'), 'focus');
    await act(async () => fireEvent.press(screen.getByText('Cerca de mi')));
    expect(fakeMap.animations).toEqual([region({ latitude: 18.45, longitude: -69.94 })]);
    expect(autocomplete).not.toHaveBeenCalled();

    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Buscar'), 'farmacia'));
    await act(async () => fireEvent.press(screen.getByText('Cerca de mi')));
    expect(autocomplete).toHaveBeenLastCalledWith('farmacia', { lat: 18.45, lng: -69.94 });

    openForm();
    await type('Dirección', 'Calle 9');
    await save();
    expect(savedList(services, uid)).toEqual([{ latitude: 18.45, longitude: -69.94, address: 'Calle 9' }]);
  });

  it('asks a guest who is not signed in to sign in, and writes nothing', async () => {
    const services = createMemoryServices();
    services.location.granted = false;
    await openPicker(services);
    openForm();
    await type('Dirección', 'Calle 5');
    await save();
    expect(await screen.findByText('Debes iniciar sesión para guardar una dirección.')).toBeTruthy();
    expect(services.store.dump()).toEqual({});
  });

  it('keeps the form and its contents when it is closed and opened again; "close" leaves the screen', async () => {
    const { services } = await signedInServices();
    const view = await openPicker(services);
    openForm();
    await type('Sector', 'Naco');
    fireEvent.press(screen.getAllByLabelText('Cerrar')[1]);
    expect(screen.queryByText('Guardar')).toBeNull();
    openForm();
    expect(screen.getByDisplayValue('Naco')).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('Cerrar')[1]);
    fireEvent.press(screen.getByLabelText('Cerrar'));
    await waitFor(() => expect(view.currentRoute()).toBe('MyAddress'));
  });
});

describe('the header-less picker under the status bar', () => {
  it.each([
    ['an iPhone without a notch', 20],
    ['an Android status bar', 48],
    ['an island', 59],
  ])('keeps the search row 20 points below %s', async (_case, top) => {
    const { services } = await signedInServices();
    services.device.top = top;
    await openPicker(services);
    expect(screen.getByTestId('picker-top-row')).toHaveStyle({ top: top + 20 });
  });
});
