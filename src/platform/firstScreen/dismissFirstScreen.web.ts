import { keepFirstScreenChoice } from './firstScreenChoice.web';

/**
 * Takes down the first screen the page was served with (the menu drawn as HTML for a guest who
 * opened a table's code, the intro at the home address), once the app draws screens of its own;
 * what the guest pressed on it is kept for the app.
 */
export function dismissFirstScreen(): void {
  keepFirstScreenChoice();
  document.getElementById('first-screen')?.remove();
  document.getElementById('first-screen-style')?.remove();
}
