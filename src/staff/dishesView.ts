import type { DocumentSnapshot } from '@/platform/docstore/types';

import type { ConsoleStore } from './ConsoleStore';
import { money } from './consoleView';
import { dishEditor } from './dishEditor';
import { button, byId, el } from './dom';

const priority = (d: DocumentSnapshot) => (typeof d.data.priority === 'number' ? d.data.priority : Number.MAX_SAFE_INTEGER);

/**
 * The dishes with their availability switch (a dish sold out or taken off the menu is gone from
 * the guests' menu at once, never deleted), and for a manager the editor of each. A dish being
 * edited keeps its form open while the list changes around it.
 */
export function dishesView(
  store: ConsoleStore,
  attempt: (work: Promise<void>) => Promise<void>,
  mayEdit: boolean,
  uploadPicture?: (dishId: string, photo: Blob) => Promise<void>,
) {
  let editing: string | undefined;
  let last: DocumentSnapshot[] = [];
  const render = (dishes: DocumentSnapshot[]) => {
    last = dishes;
    if (editing && document.activeElement?.closest('#dishes form')) {
      return;
    }
    const sorted = [...dishes].sort((a, b) => priority(a) - priority(b) || String(a.data.name).localeCompare(String(b.data.name)));
    byId('dishes').replaceChildren(
      ...sorted.map((dish) => {
        const row = el('li', undefined, 'dish');
        const label = el('label', undefined, 'switch');
        const box = document.createElement('input');
        box.type = 'checkbox';
        box.checked = dish.data.available === true;
        box.setAttribute('aria-label', `Disponible: ${String(dish.data.name ?? dish.id)}`);
        box.addEventListener('change', () => void attempt(store.update('dishes', dish.id, { available: box.checked })));
        label.append(box, el('span', box.checked ? 'Disponible' : 'No disponible'));
        row.append(el('span', dish.data.name ?? dish.id, 'dish-name'), el('span', money(dish.data.price), 'dish-price'), label);
        if (mayEdit) {
          row.append(button(`Editar ${String(dish.data.name ?? dish.id)}`, () => {
            editing = editing === dish.id ? undefined : dish.id;
            render(last);
          }, 'secondary'));
          if (editing === dish.id) {
            const close = () => {
              editing = undefined;
              render(last);
            };
            row.append(dishEditor(dish, (change) => attempt(store.update('dishes', dish.id, change)), close, uploadPicture));
          }
        }
        return row;
      }),
    );
  };
  return render;
}
