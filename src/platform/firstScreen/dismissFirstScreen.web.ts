/**
 * Takes down the first screen the page was served with (the menu drawn as HTML for a guest who
 * opened a table's code), once the app draws screens of its own.
 */
export function dismissFirstScreen(): void {
  document.getElementById('first-screen')?.remove();
  document.getElementById('first-screen-style')?.remove();
}
