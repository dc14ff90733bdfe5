import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ScanScreen } from '@/screens/table/ScanScreen';
import type { QrReaderProps } from '@/platform/qr/types';
import { renderScreen } from '@/testing/renderScreen';

const mockReader: { props: QrReaderProps | null } = { props: null };

jest.mock('@/platform/qr/QrReader', () => ({
  QrReader: (props: QrReaderProps) => {
    mockReader.props = props;
    const { Text } = jest.requireActual('react-native');
    return <Text>camera</Text>;
  },
}));

const INVALID = 'Código QR inválido. Favor validar con un administrador.';

function renderScan(callback?: (payload: unknown) => void) {
  mockReader.props = null;
  return renderScreen('Scan', ScanScreen, { params: callback ? { callback } : undefined, below: ['OrderStatus'] });
}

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

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

it('shows the camera at once and hands one result back after 1500 ms, then closes', async () => {
  const callback = jest.fn();
  const view = renderScan(callback);
  expect(await screen.findByText('camera')).toBeTruthy();
  expect(screen.getByText('Haz click en el botón QR para escanear')).toBeTruthy();
  expect(mockReader.props?.active).toBe(true);

  read('{"parkingNumber":12}', '{"parkingNumber":12}', '{"parkingNumber":99}');
  expect(screen.getByText('Escaneado')).toBeTruthy();
  advance(1000);
  read('{"parkingNumber":12}');
  advance(499);
  expect(callback).not.toHaveBeenCalled();

  advance(1);
  expect(callback).toHaveBeenCalledTimes(1);
  expect(callback).toHaveBeenCalledWith({ parkingNumber: 12 });
  await waitFor(() => expect(view.stackRoutes()).toEqual(['OrderStatus']));
});

it.each([
  ['an object of neither kind', '{"mesa":1}', { mesa: 1 }],
  ['an array', '[1,2]', [1, 2]],
  ['a text', '"hola"', 'hola'],
  ['true', 'true', true],
  ['a parking address, as the code it carries', 'https://lunaro.do/mesa?parkingNumber=12', { parkingNumber: 12 }],
])('hands %s to the caller unexamined', (_case, text, value) => {
  const callback = jest.fn();
  renderScan(callback);
  read(text);
  advance(1500);
  expect(callback).toHaveBeenCalledWith(value);
});

it.each([['null'], ['false'], ['0'], ['""']])('refuses the JSON value %s with the invalid-code bar', (text) => {
  const callback = jest.fn();
  renderScan(callback);
  read(text);
  expect(screen.getByText(INVALID)).toBeTruthy();
  expect(screen.queryByText('Escaneado')).toBeNull();
  advance(1500);
  expect(callback).not.toHaveBeenCalled();
  read('{"table":5,"chair":2}');
  advance(1500);
  expect(callback).toHaveBeenCalledWith({ table: 5, chair: 2 });
});

it('only logs a code that is not JSON', () => {
  const view = renderScan(jest.fn());
  read('PARQUEO 12');
  expect(screen.queryByText(INVALID)).toBeNull();
  expect(screen.queryByText('Escaneado')).toBeNull();
  expect(view.services.log.has('Error occured in onBarCodeScanned: ')).toBe(true);
});

it('still calls back, without a second back, when the guest left during the wait', async () => {
  const callback = jest.fn();
  const view = renderScreen('Scan', ScanScreen, { params: { callback }, below: ['Home', 'OrderStatus'] });
  read('{"parkingNumber":3}');
  act(() => view.navigation.goBack());
  await waitFor(() => expect(view.stackRoutes()).toEqual(['Home', 'OrderStatus']));
  advance(1500);
  expect(callback).toHaveBeenCalledWith({ parkingNumber: 3 });
  expect(view.stackRoutes()).toEqual(['Home', 'OrderStatus']);
});

it('stays on the card without a callback', () => {
  const view = renderScan();
  read('{"parkingNumber":3}');
  advance(3000);
  expect(screen.getByText('Escaneado')).toBeTruthy();
  expect(view.currentRoute()).toBe('Scan');
});

describe('a parking spot typed by a guest without a camera', () => {
  function typeSpot(spot: string) {
    fireEvent.press(screen.getByText('¿Sin cámara? Escribe tu parqueo'));
    fireEvent.changeText(screen.getByLabelText('Parqueo'), spot);
    fireEvent.press(screen.getByText('Aceptar'));
  }

  it('hands the caller the code the printed QR holds, once, and closes', async () => {
    const callback = jest.fn();
    const view = renderScan(callback);
    typeSpot(' 12 ');
    expect(screen.getByText('Escaneado')).toBeTruthy();
    read('{"parkingNumber":99}');
    advance(1500);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith({ parkingNumber: 12 });
    await waitFor(() => expect(view.stackRoutes()).toEqual(['OrderStatus']));
  });

  it.each([['nothing', ''], ['zero', '0']])('typing %s brings the invalid-code bar and hands nothing on', (_case, spot) => {
    const callback = jest.fn();
    renderScan(callback);
    typeSpot(spot);
    expect(screen.getByText(INVALID)).toBeTruthy();
    advance(1500);
    expect(callback).not.toHaveBeenCalled();
  });
});
