import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { createRef, useImperativeHandle, useState, type ComponentType, type ReactNode, type Ref } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList, RouteName } from '@/app/routes';
import { theme } from '@/app/theme';
import { setCartBadgeListener } from '@/data/cartBadge';
import { createMemoryServices, type MemoryServices } from '@/platform/memoryServices';
import { ServicesProvider } from '@/platform/ServicesProvider';
import { Context, type RootState } from '@/widgets/Context';
import { AlertHost, clearAlerts } from '@/widgets/showAlert';

const Stack = createStackNavigator<RootStackParamList>();

const routeNames: RouteName[] = [
  'Intro', 'Home', 'Login', 'RecoverPass', 'MenuDetail', 'Scan', 'AccountSummary', 'PayOrder', 'Order',
  'OrderStatus', 'EditProfile', 'MyOrders', 'MyAddress', 'Location', 'About', 'WebView', 'Payment', 'TableCheck',
];

/** Stands in for every route the screen under test may open: it names the route and its params. */
function RouteStandIn({ route }: { route: { name: string } }) {
  return <Text testID="route-stand-in">{`route:${route.name}`}</Text>;
}

interface RootStateControl {
  set: (patch: Partial<RootState>) => void;
}

interface RootStateHostProps {
  initial: RootState;
  ref: Ref<RootStateControl>;
  children: ReactNode;
}

/** The root's state as the screens read it, changeable from the test as the root changes it. */
function RootStateHost({ initial, ref, children }: RootStateHostProps) {
  const [state, setState] = useState(initial);
  useImperativeHandle(ref, () => ({ set: (patch) => setState((current) => ({ ...current, ...patch })) }), []);
  return <Context.Provider value={{ data: state }}>{children}</Context.Provider>;
}

export const defaultRootState = (): RootState => ({
  user: null,
  isUserLogged: false,
  goToHomeRoute: false,
  menu: [],
  loading: false,
  badgeNumber: 0,
  settings: null,
});

export interface RenderScreenOptions<R extends RouteName> {
  params?: RootStackParamList[R];
  services?: MemoryServices;
  rootState?: Partial<RootState>;
  /** Routes under the screen in the stack, so that back navigation has somewhere to go. */
  below?: RouteName[];
}

/**
 * Renders one screen on a real stack navigator against the memory services, with every other route
 * replaced by a stand-in that shows "route:<name>".
 */
export function renderScreen<R extends RouteName>(
  routeName: R,
  Screen: ComponentType<any>,
  options: RenderScreenOptions<R> = {},
) {
  const services = options.services ?? createMemoryServices();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const rootState = { ...defaultRootState(), ...options.rootState };
  const below = options.below ?? [];
  clearAlerts();
  setCartBadgeListener(null);
  const initialState = {
    index: below.length,
    routes: [...below.map((name) => ({ name })), { name: routeName, params: options.params }],
  };
  const rootControl = createRef<RootStateControl>();
  const utils = render(
    <ServicesProvider value={services}>
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
      >
        <PaperProvider theme={theme}>
          <RootStateHost initial={rootState} ref={rootControl}>
            <NavigationContainer ref={navigation} initialState={initialState as never}>
              <Stack.Navigator>
                {routeNames.map((name) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={(name === routeName ? Screen : RouteStandIn) as ComponentType<object>}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </RootStateHost>
          <AlertHost />
        </PaperProvider>
      </SafeAreaProvider>
    </ServicesProvider>,
  );
  return {
    ...utils,
    services,
    navigation,
    /** Changes the root's state (a new menu, a sign-in) while the screen is shown. */
    setRootState: (patch: Partial<RootState>) => act(() => rootControl.current?.set(patch)),
    currentRoute: () => navigation.getCurrentRoute()?.name,
    stackRoutes: () => navigation.getRootState()?.routes.map((r) => r.name),
  };
}
