import { newDishFault } from '../../backoffice/dishEdits';

import type { DocData } from '@/platform/docstore/types';

import { el, field, problemLine } from './dom';
import type { ManagerBackend } from './ManagerBackend';

/**
 * The manager's form for a new dish, in a section of the menu; it shows on the guests' menu once
 * saved. Answers how to read the sections again, after one is added.
 */
export function startNewDishForm(host: HTMLElement, backend: ManagerBackend, report: (m: string) => void): () => void {
  const form = el('form', undefined, 'panel') as HTMLFormElement;
  const problem = problemLine();
  const name = Object.assign(document.createElement('input'), { type: 'text', maxLength: 120 });
  const price = Object.assign(document.createElement('input'), { type: 'number', min: '0', step: '0.01' });
  const section = document.createElement('select');
  form.append(problem, field('newDishName', 'Nombre', name), field('newDishPrice', 'Precio (RD$, sin ITBIS)', price), field('newDishSection', 'Sección', section), el('button', 'Agregar plato'));
  const readSections = () =>
    void backend.restaurantCollections().then((collections) => {
      section.replaceChildren(
        ...collections.menuSubCategories.map((s) => Object.assign(document.createElement('option'), { value: s.id, textContent: String(s.data.name ?? s.id) })),
      );
    }, () => report('No se pudo leer el menú.'));
  readSections();
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const dish: DocData = { name: name.value.trim(), price: Number(price.value), subcategory: section.value, available: true };
    const fault = price.value.trim() === '' ? 'Un plato nuevo lleva nombre y precio.' : newDishFault(dish);
    problem.hidden = !fault;
    problem.textContent = fault ?? '';
    if (!fault) {
      backend.addDish(dish).then(() => form.reset(), (e: Error) => report(e.message));
    }
  });
  host.append(el('h2', 'Nuevo plato'), form);
  return readSections;
}
