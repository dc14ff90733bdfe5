/** The web build is served by the local backend itself, so by default it talks to its own origin. */
export function defaultBackendOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return window.location.origin;
  }
  return 'http://localhost:8787';
}
