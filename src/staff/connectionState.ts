import { byId } from './dom';

/**
 * The console's connection as the staff should read it: offline when the browser says so or a
 * feed failed, connected again once a feed reports.
 */
export function watchConnection(): { reported(): void; failed(): void; stop(): void } {
  let feedOk = false;
  let failed = false;
  const show = () => {
    const node = byId('connection');
    const state = !navigator.onLine || failed ? 'Sin conexión' : feedOk ? 'Conectado' : 'Conectando…';
    node.textContent = state;
    node.className = `pill ${state === 'Conectado' ? 'ok' : 'bad'}`;
  };
  window.addEventListener('online', show);
  window.addEventListener('offline', show);
  show();
  return {
    reported() {
      feedOk = true;
      failed = false;
      show();
    },
    failed() {
      failed = true;
      show();
    },
    stop() {
      window.removeEventListener('online', show);
      window.removeEventListener('offline', show);
    },
  };
}
