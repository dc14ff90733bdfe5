import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lazyScreen, ScreenLayout } from '@/app/lazyScreen';
import { theme } from '@/app/theme';
import { createMemoryServices, type MemoryServices } from '@/platform/memoryServices';
import { ServicesProvider } from '@/platform/ServicesProvider';

interface Loading<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Loading<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Greeting({ name }: { name: string }) {
  return <Text>{`Hola ${name}`}</Text>;
}

/**
 * Draws the element under the layout as a screen is drawn: in a later, awaited update (as opening a
 * route is), so that a screen that suspends is retried when its load settles.
 */
async function show(element: React.ReactElement, services: MemoryServices = createMemoryServices()) {
  const tree = (screenElement: React.ReactElement | null) => (
    <ServicesProvider value={services}>
      <PaperProvider theme={theme}>{screenElement && <ScreenLayout>{screenElement}</ScreenLayout>}</PaperProvider>
    </ServicesProvider>
  );
  render(tree(null));
  await act(async () => screen.rerender(tree(element)));
  return services;
}

describe('lazyScreen', () => {
  it('shows a spinner until the code arrives, then the screen with its props, and loads only once', async () => {
    const loads: Loading<{ Greeting: typeof Greeting }>[] = [];
    const Lazy = lazyScreen(() => {
      loads.push(deferred());
      return loads[loads.length - 1].promise;
    }, 'Greeting');

    await show(<Lazy name="Ana" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => loads[0].resolve({ Greeting }));
    expect(await screen.findByText('Hola Ana')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();

    screen.unmount();
    await show(<Lazy name="Luis" />);
    expect(screen.getByText('Hola Luis')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it('tells the guest when the code cannot be fetched, logs it, and tries again on request', async () => {
    const failure = new Error('chunk unreachable');
    const load = jest
      .fn<Promise<{ Greeting: typeof Greeting }>, []>()
      .mockRejectedValueOnce(failure).mockResolvedValueOnce({ Greeting });
    const Lazy = lazyScreen(load, 'Greeting');
    jest.spyOn(console, 'error').mockImplementation(() => {});

    const services = await show(<Lazy name="Ana" />);
    expect(await screen.findByText('No se pudo abrir esta pantalla. Revisa tu conexión e inténtalo de nuevo.')).toBeTruthy();
    expect(services.log.lines).toContainEqual(['error', failure]);
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    expect(await screen.findByText('Hola Ana')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('lets a fault of the screen itself go on up', async () => {
    function Broken(): React.ReactElement {
      throw new Error('screen fault');
    }
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(show(<Broken />)).rejects.toThrow('screen fault');
  });
});
