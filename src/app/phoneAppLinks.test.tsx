import '@/app/testing/mockScreens';
import '@/app/testing/mockStackGestures';

import { act, render, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '@/app/navigationRef';
import { NavStack } from '@/app/NavStack';
import { theme } from '@/app/theme';
import { createMemoryServices } from '@/platform/memoryServices';
import { ServicesProvider } from '@/platform/ServicesProvider';

// A phone build for a hosted web app: its table addresses are app links.
jest.mock('@/data/settings', () => ({
  buildSettings: { ...jest.requireActual('@/data/settings').buildSettings, webHost: 'https://lunaro.web.app' },
}));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const TABLE_LINK = 'https://lunaro.web.app/mesa?table=3&chair=1';
let handlers: ((event: { url: string }) => void)[] = [];

function launchedWith(url: string | null) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((_: string, handler: (event: { url: string }) => void) => {
    handlers.push(handler);
    return { remove: () => (handlers = handlers.filter((h) => h !== handler)) };
  }) as never);
}

function renderApp(goToHomeRoute: boolean) {
  return render(
    <ServicesProvider value={createMemoryServices()}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={theme}>
          <NavStack goToHomeRoute={goToHomeRoute} />
        </PaperProvider>
      </SafeAreaProvider>
    </ServicesProvider>,
  );
}

const current = () => (navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined);

afterEach(() => {
  handlers = [];
  jest.restoreAllMocks();
});

describe('a table address handed to the phone app', () => {
  it('opens the app that was closed on the introduction screen with the code', async () => {
    launchedWith(TABLE_LINK);
    renderApp(true);
    await waitFor(() => expect(current()?.name).toBe('Intro'));
    expect(current()?.params).toEqual({ table: '3', chair: '1' });
  });

  it('takes the app that is open on any screen to the introduction screen with the code', async () => {
    launchedWith(null);
    renderApp(true);
    await waitFor(() => expect(current()?.name).toBe('Home'));
    await act(async () => navigationRef.navigate('Order' as never));
    await waitFor(() => expect(current()?.name).toBe('Order'));
    await act(async () => handlers.forEach((handler) => handler({ url: 'https://lunaro.web.app/mesa?parkingNumber=4' })));
    await waitFor(() => expect(current()?.name).toBe('Intro'));
    expect(current()?.params).toEqual({ parkingNumber: '4' });
  });

  it('leaves a plain start, and addresses of other hosts, to the first-route rule', async () => {
    launchedWith('https://otro.example.do/mesa?table=9');
    renderApp(false);
    await waitFor(() => expect(current()?.name).toBe('Intro'));
    expect(current()?.params).toBeUndefined();
  });
});
