import { act, screen, waitFor } from '@testing-library/react-native';

import { storageKeys } from '@/data/storageKeys';
import { IntroductionScreen } from '@/screens/table/IntroductionScreen';
import { createMemoryServices, type MemoryServices } from '@/platform/memoryServices';
import { makeSettings } from '@/testing/factories';
import { renderScreen } from '@/testing/renderScreen';

jest.mock('@/platform/qr/QrReader', () => ({ QrReader: () => null }));

const CLOSED = 'Cerramos por hoy.';

/**
 * A phone without a connection: the store's reads wait (as they do while the backend cannot be
 * reached) and the device says it is offline. `reconnect` lets the reads through and goes online.
 */
function offline(fresh: Record<string, unknown>, remembered: Record<string, unknown> | null) {
  const services: MemoryServices = createMemoryServices({ settings: { restaurant: fresh } });
  if (remembered) {
    services.storage.values.set(storageKeys.rememberedSettings, JSON.stringify(remembered));
  }
  services.connectivity.set(false);
  const getDoc = services.store.getDoc.bind(services.store);
  let release: () => void = () => undefined;
  const connected = new Promise<void>((resolve) => (release = resolve));
  jest.spyOn(services.store, 'getDoc').mockImplementation((...args) => connected.then(() => getDoc(...args)));
  const reconnect = () =>
    act(async () => {
      release();
      services.connectivity.set(true);
    });
  return { services, reconnect };
}

const openTableAddress = (services: MemoryServices) =>
  renderScreen('Intro', IntroductionScreen, { services, params: { table: '3', chair: '1' } });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('a table address opened without a connection', () => {
  it('starts the visit from the remembered settings, and checks the opening once the connection returns', async () => {
    const { services, reconnect } = offline(makeSettings({ open: false, message: CLOSED }), makeSettings({ open: true }));
    const view = openTableAddress(services);
    expect(await screen.findByText('Mesa 3')).toBeTruthy();
    advance(2000);
    await waitFor(() => expect(view.currentRoute()).toBe('Home'));
    expect(JSON.parse(services.storage.values.get('meal_table')!)).toEqual({ table: 3, chair: 1, visit_id: expect.any(String) });
    expect(screen.queryByText(CLOSED)).toBeNull();

    await reconnect();
    expect(await screen.findByText(CLOSED)).toBeTruthy();
  });

  it.each([
    ['nothing remembered', null],
    ['remembered closed', makeSettings({ open: false })],
  ])('with %s waits for the connection, then checks afresh and starts the visit', async (_, remembered) => {
    const { services, reconnect } = offline(makeSettings({ open: true }), remembered);
    openTableAddress(services);
    await act(async () => undefined);
    advance(5000);
    expect(screen.queryByText('Mesa 3')).toBeNull();
    expect(services.storage.values.has('meal_table')).toBe(false);

    await reconnect();
    expect(await screen.findByText('Mesa 3')).toBeTruthy();
  });
});
