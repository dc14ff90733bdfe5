/**
 * On a phone the icon font comes with the app and the first icon registers it at no cost worth
 * moving; only a browser registers it ahead (preloadIconFont.web.ts). Returns a way to call it off.
 */
export function preloadIconFont(): () => void {
  return () => undefined;
}
