import type { RootStackParamList, RouteName } from '@/app/routes';

type ParamsOf<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

/** A screen's navigation prop or the global `navigationRef`: anything that can navigate. */
export interface Navigator {
  navigate(...args: never[]): void;
}

/**
 * Opens a route the one way the app moves between screens: when a screen of that route is already
 * in the stack the stack goes back to it (the screens above close, the parameters are its new
 * ones); otherwise the screen is pushed on top. Without this a round such as cart, profile,
 * history, "Ordena de Nuevo" would stack a second cart on the first and the stack would keep growing.
 */
export function openRoute<R extends RouteName>(navigation: Navigator, route: R, ...params: ParamsOf<R>): void {
  const navigate = navigation.navigate as (route: RouteName, params: unknown, options: { pop: boolean }) => void;
  navigate.call(navigation, route, params[0], { pop: true });
}
