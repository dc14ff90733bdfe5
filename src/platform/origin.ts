/** Where the local backend answers when no address is configured (a phone or emulator on this machine). */
export function defaultBackendOrigin(): string {
  return 'http://localhost:8787';
}
