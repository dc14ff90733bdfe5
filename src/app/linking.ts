import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '@/app/routes';
import { TABLE_ENTRY_PATH } from '@/data/tableAddress';

/** The address of every screen in the web build, in the guest's language. */
export const screenPaths: Record<RouteName, string> = {
  Intro: '',
  Home: 'menu',
  Login: 'entrar',
  RecoverPass: 'recuperar',
  MenuDetail: 'plato',
  Scan: 'escanear',
  AccountSummary: 'proceso',
  PayOrder: 'pagar',
  Order: 'carrito',
  OrderStatus: 'cocina',
  EditProfile: 'perfil',
  MyOrders: 'historial',
  MyAddress: 'direcciones',
  Location: 'ubicacion',
  About: 'acerca',
  WebView: 'pagina',
  Payment: 'pago',
  TableCheck: 'pagar-mesa',
};

/**
 * The screens that a reload can draw again from their address and what the device and the store
 * hold. The others live on what their caller handed them (a dish, an order being paid, a completion
 * handler), so a reload on them lands on the home screen.
 */
export const rebuildableRoutes: ReadonlySet<RouteName> = new Set<RouteName>([
  'Home', 'Order', 'OrderStatus', 'MyOrders', 'EditProfile', 'MyAddress', 'About',
]);

type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;
type NavState = Parameters<typeof pathFromState>[0];
type PathOptions = Parameters<typeof pathFromState>[1];
type Route = NavState['routes'][number];

const config: Config = {
  screens: Object.fromEntries(
    Object.entries(screenPaths).map(([name, path]) =>
      // A table address opens the introduction screen with the code's members as parameters.
      [name, name === 'Intro' ? { path, alias: [TABLE_ENTRY_PATH] } : path],
    ),
  ) as Config['screens'],
};

/**
 * What of a screen's parameters goes into its address: the members of a table code, the id of the
 * dish shown, and nothing else. Completion handlers and records handed between screens never do.
 */
function paramsInAddress(route: Route): object | undefined {
  const params = route.params as Record<string, unknown> | undefined;
  if (route.name === 'Intro') {
    return params;
  }
  if (route.name === 'MenuDetail') {
    const dish = params?.data as { key?: unknown } | undefined;
    return typeof dish?.key === 'string' ? { id: dish.key } : undefined;
  }
  return undefined;
}

export function getPathFromState(state: NavState, options?: PathOptions): string {
  const routes = state.routes.map((route) => ({ ...route, params: paramsInAddress(route) }));
  return pathFromState({ ...state, routes } as NavState, options);
}

/**
 * The stack drawn for an address on arrival or reload: the start address leaves the choice to the
 * first-route rule; a table address opens the introduction screen with its code; a screen that can
 * be rebuilt opens over the home screen, so that back leads into the app; anything else, and any
 * address the app does not know, opens the home screen.
 */
export function getStateFromPath(path: string, options?: Parameters<typeof stateFromPath>[1]): ReturnType<typeof stateFromPath> {
  const bare = path.replace(/^\/+/, '');
  if (bare === '' || bare.startsWith('?') || bare.startsWith('#')) {
    // The start address itself: the first-route rule decides.
    return undefined;
  }
  const parsed = stateFromPath(path, options);
  const top = parsed?.routes[parsed.routes.length - 1];
  const name = top?.name as RouteName | undefined;
  if (name === 'Intro') {
    return { routes: [{ name, params: top?.params }] };
  }
  if (name && name !== 'Home' && rebuildableRoutes.has(name)) {
    return { index: 1, routes: [{ name: 'Home' }, { name }] };
  }
  return { routes: [{ name: 'Home' }] };
}

/** The addresses of the screens; the prefixes serve links into a phone build. */
export function makeLinking(prefixes: string[]): LinkingOptions<RootStackParamList> {
  return { prefixes, config, getStateFromPath, getPathFromState };
}
