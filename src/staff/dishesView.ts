import type { DocumentSnapshot } from '@/platform/docstore/types';

import type { ConsoleStore } from './ConsoleStore';
import { money } from './consoleView';
import { byId, el } from './dom';

/** The dishes with their availability switch: a dish sold out is taken off the guests' menu at once. */
export function renderDishes(dishes: DocumentSnapshot[], store: ConsoleStore, attempt: (work: Promise<void>) => Promise<void>) {
  byId('dishes').replaceChildren(
    ...dishes.map((dish) => {
      const row = el('li', undefined, 'dish');
      const label = el('label', undefined, 'switch');
      const box = document.createElement('input');
      box.type = 'checkbox';
      box.checked = dish.data.available === true;
      box.setAttribute('aria-label', `Disponible: ${String(dish.data.name ?? dish.id)}`);
      box.addEventListener('change', () => void attempt(store.update('dishes', dish.id, { available: box.checked })));
      label.append(box, el('span', box.checked ? 'Disponible' : 'Agotado'));
      row.append(el('span', dish.data.name ?? dish.id, 'dish-name'), el('span', money(dish.data.price), 'dish-price'), label);
      return row;
    }),
  );
}
