const VIEWS = ['tablero', 'hoy', 'menu', 'restaurante', 'dia', 'personal'] as const;

/** Shows the one part of the console that the address names (#tablero by default). */
export function showViewOfAddress(): () => void {
  const show = () => {
    const wanted = window.location.hash.slice(1);
    const current = (VIEWS as readonly string[]).includes(wanted) && document.getElementById(`view-${wanted}`) ? wanted : 'tablero';
    for (const view of VIEWS) {
      const section = document.getElementById(`view-${view}`);
      if (section) {
        section.hidden = view !== current;
      }
      document.querySelector(`nav a[href="#${view}"]`)?.setAttribute('aria-current', String(view === current));
    }
  };
  show();
  window.addEventListener('hashchange', show);
  return () => window.removeEventListener('hashchange', show);
}

/** Removes the parts of the console (and their links) that a role may not open. */
export function keepPartsOf(mayOpen: (right: string) => boolean) {
  document.querySelectorAll<HTMLElement>('[data-needs]').forEach((node) => {
    if (!mayOpen(node.dataset.needs ?? '')) {
      node.remove();
    }
  });
}
