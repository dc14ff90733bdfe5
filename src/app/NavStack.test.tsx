import '@/app/testing/mockScreens';
import '@/app/testing/mockStackGestures';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '@/app/navigationRef';
import { NavStack } from '@/app/NavStack';
import { openRoute } from '@/app/openRoute';
import type { RouteName } from '@/app/routes';
import { theme } from '@/app/theme';
import { createMemoryServices, type MemoryServices } from '@/platform/memoryServices';
import { ServicesProvider } from '@/platform/ServicesProvider';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderStack(goToHomeRoute: boolean, services: MemoryServices = createMemoryServices()) {
  const tree = (home: boolean) => (
    <ServicesProvider value={services}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={theme}>
          <NavStack goToHomeRoute={home} />
        </PaperProvider>
      </SafeAreaProvider>
    </ServicesProvider>
  );
  const utils = render(tree(goToHomeRoute));
  return { ...utils, services, rebuild: (home: boolean) => utils.rerender(tree(home)) };
}

const current = () => navigationRef.getCurrentRoute()?.name;
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);
// Every screen past the first two loads on first use: opening one waits for its load to settle.
const open = (name: RouteName) => act(async () => navigationRef.navigate(name as never));

describe('NavStack', () => {
  it('declares the eighteen routes in order', () => {
    renderStack(false);
    expect(navigationRef.getRootState()?.routeNames).toEqual([
      'Intro', 'Home', 'Login', 'RecoverPass', 'MenuDetail', 'Scan', 'AccountSummary', 'PayOrder', 'Order',
      'OrderStatus', 'EditProfile', 'MyOrders', 'MyAddress', 'Location', 'About', 'WebView', 'Payment',
      'TableCheck',
    ]);
  });

  it.each<[RouteName, Record<string, unknown>]>([
    ['Intro', { headerShown: false }],
    ['Login', { headerShown: false, presentation: 'modal' }],
    ['Location', { headerShown: false, presentation: 'modal', gestureEnabled: false }],
    ['RecoverPass', { title: 'Recuperar contraseña' }],
    ['MenuDetail', { title: 'Menú' }],
    ['Scan', { title: 'Escanea el Código QR' }],
    ['AccountSummary', { title: 'Proceso de Platos' }],
    ['PayOrder', { title: 'Procesar Pago' }],
    ['Order', { title: 'Carrito' }],
    ['OrderStatus', { title: 'Cocina (Pedido en Curso)' }],
    ['EditProfile', { title: 'Editar Perfil' }],
    ['MyOrders', { title: 'Histórico de Ordenes' }],
    ['MyAddress', { title: 'Mis Direcciones' }],
    ['About', { title: 'Acerca de...' }],
    ['WebView', { title: '' }],
    ['Payment', { title: 'Pantalla de pago' }],
    ['TableCheck', { title: 'Pagar la cuenta' }],
  ])('gives %s its header and opening', async (name, expected) => {
    renderStack(false);
    await open(name);
    const options = navigationRef.getCurrentOptions() as Record<string, unknown>;
    expect(options).toMatchObject(expected);
    if (options.headerShown !== false) {
      expect(options).toMatchObject({
        headerTitleAlign: 'center',
        headerStyle: { backgroundColor: '#ffbd0a' },
        headerTintColor: '#010002',
        headerTitleStyle: { fontWeight: 'bold' },
        headerBackTitle: ' ',
      });
      expect(options.presentation).toBeUndefined();
    }
  });

  it('shows a route title in the header and the back arrow without a label', async () => {
    renderStack(false);
    await open('Scan');
    expect(screen.getByText('Escanea el Código QR')).toBeTruthy();
    expect(screen.getByText(/^screen:Scan /)).toBeTruthy();
    expect(screen.queryByText('Intro')).toBeNull();
  });

  it('starts on Home only when an order was under way as the stack was built', () => {
    const { rebuild } = renderStack(true);
    expect(stack()).toEqual(['Home']);
    rebuild(false);
    expect(stack()).toEqual(['Home']);
  });

  it('starts on Intro otherwise, and stays there when an order shows up later', () => {
    const { rebuild } = renderStack(false);
    expect(stack()).toEqual(['Intro']);
    rebuild(true);
    expect(stack()).toEqual(['Intro']);
  });

  it.each([
    [false, 70],
    [true, 100],
  ])('sizes the home header for a notch (%p): %p', (notch, height) => {
    const services = createMemoryServices();
    services.device.notch = notch;
    renderStack(true, services);
    expect(navigationRef.getCurrentOptions()).toMatchObject({ headerStyle: { height } });
  });

  describe('home header', () => {
    it('opens About from the information button', () => {
      renderStack(true);
      fireEvent.press(screen.getByLabelText('Acerca de'));
      expect(stack()).toEqual(['Home', 'About']);
    });

    it('opens Login or EditProfile by who is signed in at the tap', async () => {
      const { services } = renderStack(true);
      fireEvent.press(screen.getByLabelText('Cuenta'));
      expect(current()).toBe('Login');
      act(() => navigationRef.goBack());

      await act(() => services.auth.createAccount('ana@lunaro.do', 'secreto'));
      fireEvent.press(screen.getByLabelText('Cuenta'));
      expect(current()).toBe('EditProfile');
      act(() => navigationRef.goBack());

      await act(() => services.auth.signOut());
      fireEvent.press(screen.getByLabelText('Cuenta'));
      expect(current()).toBe('Login');
    });

    it('goes back to the Intro the stack began with', async () => {
      renderStack(false);
      await open('Home');
      fireEvent.press(screen.getByLabelText('Inicio'));
      expect(stack()).toEqual(['Intro']);
    });

    it('pushes a new Intro when the stack began at Home', () => {
      renderStack(true);
      fireEvent.press(screen.getByLabelText('Inicio'));
      expect(stack()).toEqual(['Home', 'Intro']);
    });
  });

  it('goes back to a route already in the stack instead of stacking it again', async () => {
    renderStack(true);
    await act(async () => openRoute(navigationRef, 'Order'));
    await act(async () => openRoute(navigationRef, 'EditProfile'));
    await act(async () => openRoute(navigationRef, 'MyOrders'));
    expect(stack()).toEqual(['Home', 'Order', 'EditProfile', 'MyOrders']);

    await act(async () => openRoute(navigationRef, 'Order'));
    expect(stack()).toEqual(['Home', 'Order']);
    await act(async () => openRoute(navigationRef, 'WebView', { url: 'https://lunaro.do/terminos' }));
    expect(stack()).toEqual(['Home', 'Order', 'WebView']);
  });

  it('opens Location from the address list header', async () => {
    renderStack(true);
    await open('MyAddress');
    fireEvent.press(screen.getByLabelText('Agregar dirección'));
    expect(stack()).toEqual(['Home', 'MyAddress', 'Location']);
  });
});
