/**
 * Stands in, in the web build, for the navigator's header search bar, which a browser draws only for
 * a screen with `headerSearchBarOptions`: no screen of the app has one, so the first visit does not
 * download it.
 */
export function HeaderSearchBar(): never {
  throw new Error("This build's headers carry no search bar: a screen's headerSearchBarOptions needs it back in metro.config.js");
}
