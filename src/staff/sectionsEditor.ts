import { sectionChangeFault } from '../../backoffice/dishEdits';

import type { DocData, DocumentSnapshot } from '@/platform/docstore/types';

import { button, el } from './dom';
import type { ManagerBackend } from './ManagerBackend';
import { newSectionForms } from './newSectionForms';

const priorityOf = (d: DocumentSnapshot) => (typeof d.data.priority === 'number' ? d.data.priority : Number.MAX_SAFE_INTEGER);

/** One tab or section with its name, place and availability, saved on its own. */
function sectionRow(collection: string, section: DocumentSnapshot, save: (change: DocData) => Promise<void>): HTMLElement {
  const row = el('li', undefined, 'dish');
  const name = Object.assign(document.createElement('input'), { type: 'text', value: String(section.data.name ?? '') });
  name.setAttribute('aria-label', `Nombre de ${String(section.data.name ?? section.id)}`);
  const priority = Object.assign(document.createElement('input'), { type: 'number', min: '0', step: '1', value: String(section.data.priority ?? '') });
  priority.setAttribute('aria-label', `Orden de ${String(section.data.name ?? section.id)}`);
  const available = Object.assign(document.createElement('input'), { type: 'checkbox', checked: section.data.available === true });
  const label = el('label');
  label.append(available, el('span', 'Visible'));
  const problem = el('span', undefined, 'problem');
  problem.hidden = true;
  row.append(name, priority, label, button(`Guardar ${String(section.data.name ?? section.id)}`, () => {
    const change: DocData = {};
    if (name.value.trim() !== section.data.name) {
      change.name = name.value.trim();
    }
    if (priority.value.trim() !== '' && Number(priority.value) !== section.data.priority) {
      change.priority = Number(priority.value);
    }
    if (available.checked !== (section.data.available === true)) {
      change.available = available.checked;
    }
    const fault = Object.keys(change).length === 0 ? undefined : sectionChangeFault(change);
    problem.hidden = !fault;
    problem.textContent = fault ?? '';
    if (!fault && Object.keys(change).length > 0) {
      void save(change);
    }
  }, 'secondary'), problem);
  row.dataset.collection = collection;
  return row;
}

/**
 * The manager's list of the menu's tabs and sections, read when the menu part opens, with the forms
 * that add one; `added` is told of each new one.
 */
export function startSectionsEditor(host: HTMLElement, backend: ManagerBackend, report: (m: string) => void, added: () => void) {
  const list = el('ul', undefined, 'list');
  const forms = newSectionForms(backend, report, () => {
    void load();
    added();
  });
  const load = () =>
    backend.restaurantCollections().then((collections) => {
      forms.fill(collections);
      const rows: HTMLElement[] = [];
      for (const [collection, title] of [['menuCategories', 'Pestañas'], ['menuSubCategories', 'Secciones']] as const) {
        rows.push(el('li', title, 'section-title'));
        for (const section of [...collections[collection]].sort((a, b) => priorityOf(a) - priorityOf(b))) {
          rows.push(
            sectionRow(collection, section, (change) =>
              backend.updateSection(collection, section.id, change).then(load, (e: Error) => report(e.message)),
            ),
          );
        }
      }
      list.replaceChildren(...rows);
    }, () => report('No se pudo leer el menú.'));
  host.append(el('h2', 'Pestañas y secciones'), list, ...forms.elements);
  window.addEventListener('hashchange', () => window.location.hash === '#menu' && void load());
  void load();
}
