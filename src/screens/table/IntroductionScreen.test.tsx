import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { IntroductionScreen } from '@/screens/table/IntroductionScreen';
import { TableManager } from '@/data/TableManager';
import { createMemoryServices, type MemoryServices } from '@/platform/memoryServices';
import type { QrReaderProps } from '@/platform/qr/types';
import { makeSettings } from '@/testing/factories';
import { renderScreen } from '@/testing/renderScreen';

/** A stored table record: the code as read, and the id of the visit it started. */
const withVisit = (code: Record<string, unknown>) => ({ ...code, visit_id: expect.stringMatching(/^[A-Za-z0-9]{20}$/) });

const mockReader: { props: QrReaderProps | null } = { props: null };

jest.mock('@/platform/qr/QrReader', () => ({
  QrReader: (props: QrReaderProps) => {
    mockReader.props = props;
    const { Text } = jest.requireActual('react-native');
    return <Text>camera</Text>;
  },
}));

const INVALID = 'Código QR inválido. Favor validar con un administrador.';

function servicesWith(settings: Record<string, unknown> | null) {
  return createMemoryServices(settings ? { settings: { restaurant: settings } } : {});
}

function renderIntro(services: MemoryServices = servicesWith(makeSettings())) {
  mockReader.props = null;
  return renderScreen('Intro', IntroductionScreen, { services });
}

async function openCamera() {
  fireEvent.press(screen.getByLabelText('Escanear QR'));
  await screen.findByText('camera');
}

/** Several reads in one tick, as the camera delivers them. */
function read(...texts: string[]) {
  act(() => {
    texts.forEach((text) => mockReader.props?.onCodeRead(text));
  });
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function stored(services: MemoryServices, key: string) {
  const value = services.storage.values.get(key);
  return value === undefined ? undefined : JSON.parse(value);
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('scanning a table code', () => {
  it('shows the table for 2000 ms, stores the whole code and "TABLE", and opens Home once', async () => {
    const setTableData = jest.spyOn(TableManager, 'setTableData');
    const view = renderIntro();
    await openCamera();

    const code = JSON.stringify({ table: 5, chair: 2, zone: 'terraza' });
    read(code, code, code, code);
    expect(screen.getByText('QR Escaneado')).toBeTruthy();
    expect(screen.getByText('Mesa 5')).toBeTruthy();

    // The guest keeps the code in front of the camera the whole time.
    for (let elapsed = 0; elapsed < 1900; elapsed += 100) {
      advance(100);
      read(code);
    }
    expect(view.services.storage.values.size).toBe(0);
    expect(view.currentRoute()).toBe('Intro');

    advance(100);
    await waitFor(() => expect(view.currentRoute()).toBe('Home'));
    await waitFor(() => expect(view.services.storage.values.get('order_type')).toBe('TABLE'));
    expect(stored(view.services, 'meal_table')).toEqual(withVisit({ table: 5, chair: 2, zone: 'terraza' }));
    expect(view.stackRoutes()).toEqual(['Intro', 'Home']);

    advance(5000);
    expect(setTableData).toHaveBeenCalledTimes(1);
    expect(view.stackRoutes()).toEqual(['Intro', 'Home']);
    setTableData.mockRestore();
  });

  it('comes back to the scan button once the code is handled', async () => {
    const view = renderIntro();
    await openCamera();
    read('{"table":"A1"}');
    advance(2000);
    await waitFor(() => expect(view.currentRoute()).toBe('Home'));
    act(() => view.navigation.goBack());
    expect(await screen.findByLabelText('Escanear QR')).toBeTruthy();
    expect(screen.queryByText('camera')).toBeNull();
    expect(screen.queryByText('QR Escaneado')).toBeNull();
  });

  it('treats a code with both table and parkingNumber as a table code', async () => {
    const view = renderIntro();
    await openCamera();
    read('{"table":3,"parkingNumber":7}');
    expect(screen.getByText('Mesa 3')).toBeTruthy();
    advance(2000);
    await waitFor(() => expect(view.services.storage.values.get('order_type')).toBe('TABLE'));
    expect(stored(view.services, 'meal_table')).toEqual(withVisit({ table: 3, parkingNumber: 7 }));
    expect(view.services.storage.values.has('meal_parking')).toBe(false);
  });
});

it('scanning a parking code stores the spot and "PICK_UP" and keeps an earlier table', async () => {
  const services = servicesWith(makeSettings());
  services.storage.values.set('meal_table', JSON.stringify({ table: 9 }));
  const view = renderIntro(services);
  await openCamera();
  read('{"parkingNumber":12}', '{"parkingNumber":12}');
  expect(screen.getByText('Parqueo #12')).toBeTruthy();
  advance(2000);
  await waitFor(() => expect(view.currentRoute()).toBe('Home'));
  await waitFor(() => expect(services.storage.values.get('order_type')).toBe('PICK_UP'));
  expect(stored(services, 'meal_parking')).toEqual({ parkingNumber: 12 });
  expect(stored(services, 'meal_table')).toEqual({ table: 9 });
});

describe('codes that are not a visit', () => {
  it.each([
    ['table 0', '{"table":0}'],
    ['empty table', '{"table":""}'],
    ['null members', '{"table":null,"parkingNumber":false}'],
    ['an object without either member', '{"chair":2}'],
    ['an array', '[{"table":5}]'],
    ['a number', '5'],
    ['a text', '"Mesa 5"'],
    ['a boolean', 'true'],
  ])('%s shows the invalid-code bar and keeps the camera reading', async (_case, text) => {
    const view = renderIntro();
    await openCamera();
    read(text);
    expect(screen.getByText(INVALID)).toBeTruthy();
    expect(screen.queryByText('QR Escaneado')).toBeNull();
    expect(mockReader.props?.active).toBe(true);

    advance(2000);
    expect(view.services.storage.values.size).toBe(0);
    expect(view.currentRoute()).toBe('Intro');

    read('{"table":4}');
    expect(screen.getByText('Mesa 4')).toBeTruthy();
  });

  it('clears the bar after 1000 ms', async () => {
    renderIntro();
    await openCamera();
    read('{}');
    expect(screen.getByText(INVALID)).toBeTruthy();
    advance(1000);
    await waitFor(() => expect(screen.queryByText(INVALID)).toBeNull());
  });

  it.each([
    ['plain text', 'MESA-5'],
    ['the JSON literal null', 'null'],
  ])('%s only writes the diagnostic line', async (_case, text) => {
    const view = renderIntro();
    await openCamera();
    read(text);
    expect(screen.queryByText(INVALID)).toBeNull();
    expect(screen.queryByText('QR Escaneado')).toBeNull();
    expect(view.services.log.has('Error occured in onBarCodeScanned: ')).toBe(true);
    expect(view.services.log.lines[0][1]).toBeInstanceOf(Error);
  });
});

describe('the opening check', () => {
  const controls: [string, () => void][] = [
    ['the scan button', () => fireEvent.press(screen.getByLabelText('Escanear QR'))],
    ['Pickup', () => fireEvent.press(screen.getByText('Pickup'))],
    ['Delivery', () => fireEvent.press(screen.getByText('Delivery'))],
  ];

  it.each(controls)('%s of a closed restaurant shows the fixed text and stores nothing', async (_name, press) => {
    const view = renderIntro(servicesWith(makeSettings({ open: false, message: '' })));
    press();
    expect(await screen.findByText('Restaurante fuera de servicio temporalmemte.')).toBeTruthy();
    expect(screen.queryByText('camera')).toBeNull();
    expect(view.services.storage.values.size).toBe(0);
    expect(view.currentRoute()).toBe('Intro');
  });

  it.each([
    ['its own message', makeSettings({ open: false, message: 'Cerrado por inventario' }), 'Cerrado por inventario'],
    ['a message that is not text', makeSettings({ open: 0, message: 42 }), 'Restaurante fuera de servicio temporalmemte.'],
  ])('a closed restaurant with %s shows the right message', async (_case, settings, message) => {
    renderIntro(servicesWith(settings));
    fireEvent.press(screen.getByText('Pickup'));
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it.each([
    ['cannot be read', () => {
      const services = servicesWith(makeSettings());
      services.store.failOn('getDoc');
      return services;
    }, 'error'],
    ['document is missing', () => servicesWith(null), 'settings/restaurant does not exist'],
  ])('does nothing and shows nothing when the settings %s', async (_case, makeServices, logLine) => {
    const services = makeServices();
    const view = renderIntro(services);
    fireEvent.press(screen.getByText('Delivery'));
    fireEvent.press(screen.getByLabelText('Escanear QR'));
    await waitFor(() => expect(services.log.has(logLine)).toBe(true));
    expect(screen.queryByText('Lunaro')).toBeNull();
    expect(screen.queryByText('camera')).toBeNull();
    expect(view.currentRoute()).toBe('Intro');
    expect(services.storage.values.size).toBe(0);
  });
});

describe('choosing pick-up or delivery', () => {
  it.each([
    ['Pickup', 'PICK_UP'],
    ['Delivery', 'DELIVERY'],
  ])('%s sets the order type, keeps earlier visit data and opens Home', async (label, orderType) => {
    const services = servicesWith(makeSettings());
    services.storage.values.set('meal_parking', JSON.stringify({ parkingNumber: 3 }));
    const view = renderIntro(services);
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(view.currentRoute()).toBe('Home'));
    await waitFor(() => expect(services.storage.values.get('order_type')).toBe(orderType));
    expect(stored(services, 'meal_parking')).toEqual({ parkingNumber: 3 });
  });

  it.each(['Pickup', 'Delivery'])('%s releases an open camera: a code seen later changes nothing', async (label) => {
    const view = renderIntro();
    await openCamera();
    const reader = mockReader.props!;
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(view.currentRoute()).toBe('Home'));
    expect(screen.queryByText('camera')).toBeNull();

    read('{"table":5,"chair":2}');
    act(() => reader.onCodeRead('{"table":5,"chair":2}'));
    advance(5000);
    expect(view.services.storage.values.has('meal_table')).toBe(false);
    expect(view.stackRoutes()).toEqual(['Intro', 'Home']);
    act(() => view.navigation.goBack());
    expect(await screen.findByLabelText('Escanear QR')).toBeTruthy();
  });

  it('a code still being handled starts no table visit once the guest chose another', async () => {
    const view = renderIntro();
    await openCamera();
    read('{"table":5,"chair":2}');
    fireEvent.press(screen.getByText('Delivery'));
    await waitFor(() => expect(view.services.storage.values.get('order_type')).toBe('DELIVERY'));
    advance(5000);
    expect(view.services.storage.values.get('order_type')).toBe('DELIVERY');
    expect(view.services.storage.values.has('meal_table')).toBe(false);
  });

  it('goes back to a home screen already in the stack instead of opening a second one', async () => {
    mockReader.props = null;
    const view = renderScreen('Intro', IntroductionScreen, { services: servicesWith(makeSettings()), below: ['Home'] });
    fireEvent.press(screen.getByText('Delivery'));
    await waitFor(() => expect(view.stackRoutes()).toEqual(['Home']));
  });
});

describe('table codes that do not come through the app camera', () => {
  it('a scanned table address starts the same visit as its JSON code', async () => {
    const view = renderIntro();
    await openCamera();
    read('https://lunaro.do/mesa?table=5&chair=2');
    expect(screen.getByText('Mesa 5')).toBeTruthy();
    advance(2000);
    await waitFor(() => expect(view.currentRoute()).toBe('Home'));
    await waitFor(() => expect(view.services.storage.values.get('order_type')).toBe('TABLE'));
    expect(stored(view.services, 'meal_table')).toEqual(withVisit({ table: 5, chair: 2 }));
  });

  it('an opened table address shows the table without a camera, stores it once and clears the address', async () => {
    mockReader.props = null;
    const setTableData = jest.spyOn(TableManager, 'setTableData');
    const view = renderScreen('Intro', IntroductionScreen, {
      services: servicesWith(makeSettings()),
      params: { table: '3', chair: '1' },
    });
    expect(await screen.findByText('Mesa 3')).toBeTruthy();
    expect(screen.queryByText('camera')).toBeNull();
    advance(2000);
    await waitFor(() => expect(view.currentRoute()).toBe('Home'));
    await waitFor(() => expect(stored(view.services, 'meal_table')).toEqual(withVisit({ table: 3, chair: 1 })));
    expect(view.navigation.getRootState()?.routes[0].params).toEqual({ table: undefined, chair: undefined });

    act(() => view.navigation.goBack());
    expect(await screen.findByLabelText('Escanear QR')).toBeTruthy();
    advance(5000);
    expect(setTableData).toHaveBeenCalledTimes(1);
    setTableData.mockRestore();
  });

  it('an opened address goes through the opening check and the code checks', async () => {
    mockReader.props = null;
    const closed = renderScreen('Intro', IntroductionScreen, {
      services: servicesWith(makeSettings({ open: false, message: '' })),
      params: { table: '3' },
    });
    expect(await screen.findByText('Restaurante fuera de servicio temporalmemte.')).toBeTruthy();
    expect(closed.services.storage.values.size).toBe(0);
    closed.unmount();

    renderScreen('Intro', IntroductionScreen, { services: servicesWith(makeSettings()), params: { table: '0' } });
    expect(await screen.findByText(INVALID)).toBeTruthy();
  });

  /** The restaurant's tables: 12 and the terrace are in use, 13 is put away. */
  const withTables = () =>
    createMemoryServices({
      settings: { restaurant: makeSettings() },
      tables: { 'mesa-12': { active: true, number: 12 }, terraza: { active: true, number: 'Terraza' }, 'mesa-13': { active: false, number: 13 } },
    });

  function typeTable(table: string, chair = '') {
    fireEvent.press(screen.getByText('¿Sin cámara? Escribe el código de tu mesa'));
    fireEvent.changeText(screen.getByLabelText('Mesa'), table);
    fireEvent.changeText(screen.getByLabelText('Silla'), chair);
    fireEvent.press(screen.getByText('Aceptar'));
  }

  it.each([
    ['table and chair', '12', '3', { table: 12, chair: 3 }],
    ['a table named in letters, in other capitals, no chair', ' terraza ', '', { table: 'terraza' }],
  ])('typing %s of an active table starts the visit as the scan of the printed code would', async (_case, table, chair, expected) => {
    const view = renderIntro(withTables());
    typeTable(table, chair);
    expect(await screen.findByText(`Mesa ${expected.table}`)).toBeTruthy();
    advance(2000);
    await waitFor(() => expect(view.currentRoute()).toBe('Home'));
    await waitFor(() => expect(stored(view.services, 'meal_table')).toEqual(withVisit(expected)));
    expect(view.services.storage.values.get('order_type')).toBe('TABLE');
  });

  it.each([
    ['a table the restaurant does not have', '99'],
    ['a table put away', '13'],
    ['a table written in words', 'Mesa tres'],
  ])('typing %s brings the unknown-table alert and stores nothing', async (_case, table) => {
    const view = renderIntro(withTables());
    typeTable(table, '1');
    expect(await screen.findByText('La mesa no existe o el QR está desactualizado. Favor, validar con un administrador.')).toBeTruthy();
    fireEvent.press(screen.getByText('Aceptar'));
    advance(2000);
    expect(view.services.storage.values.size).toBe(0);
    expect(view.currentRoute()).toBe('Intro');
    expect(screen.queryByText('QR Escaneado')).toBeNull();
  });

  it('typing no table brings the invalid-code bar and stores nothing', async () => {
    const view = renderIntro();
    fireEvent.press(screen.getByText('¿Sin cámara? Escribe el código de tu mesa'));
    fireEvent.changeText(await screen.findByLabelText('Silla'), '2');
    fireEvent.press(screen.getByText('Aceptar'));
    expect(await screen.findByText(INVALID)).toBeTruthy();
    advance(2000);
    expect(view.services.storage.values.size).toBe(0);
    expect(view.currentRoute()).toBe('Intro');
  });
});
