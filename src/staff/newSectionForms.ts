import { newSectionFault, tabLabelOf } from '../../backoffice/dishEdits';

import type { DocData, DocumentSnapshot } from '@/platform/docstore/types';

import { el, field, problemLine } from './dom';
import type { ManagerBackend } from './ManagerBackend';

type Collections = Awaited<ReturnType<ManagerBackend['restaurantCollections']>>;
type SectionCollection = 'menuCategories' | 'menuSubCategories';

const nextPriority = (docs: DocumentSnapshot[]) => Math.max(0, ...docs.map((d) => (typeof d.data.priority === 'number' ? d.data.priority : 0))) + 1;

/** A label no other tab carries: the name's, numbered when another tab has it already. */
function freshLabel(name: string, tabs: DocumentSnapshot[]): string {
  const taken = new Set(tabs.map((t) => t.data.category));
  const base = tabLabelOf(name);
  let label = base;
  for (let n = 2; taken.has(label); n += 1) {
    label = `${base}-${n}`;
  }
  return label;
}

interface SectionForm {
  form: HTMLFormElement;
  problem: HTMLElement;
  name: HTMLInputElement;
  priority: HTMLInputElement;
  visible: HTMLInputElement;
}

function sectionForm(prefix: string): SectionForm {
  const form = el('form', undefined, 'panel') as HTMLFormElement;
  const problem = problemLine();
  const name = Object.assign(document.createElement('input'), { type: 'text', maxLength: 120 });
  const priority = Object.assign(document.createElement('input'), { type: 'number', min: '0', step: '1' });
  const visible = Object.assign(document.createElement('input'), { type: 'checkbox', checked: true, defaultChecked: true, id: `${prefix}Visible` });
  // The box inside its label, so that the whole caption is the target a finger presses.
  const visibleLabel = el('label');
  visibleLabel.append(visible, el('span', 'Visible para los clientes'));
  const visibleRow = el('p', undefined, 'field');
  visibleRow.append(visibleLabel);
  form.append(problem, field(`${prefix}Name`, 'Nombre', name), field(`${prefix}Priority`, 'Orden (vacío: al final)', priority), visibleRow);
  return { form, problem, name, priority, visible };
}

/**
 * The manager's forms for a new tab and a new section of a tab. A tab or section shows on the
 * guests' menu once it holds a dish and is visible. `fill` gives them the menu as it now is.
 */
export function newSectionForms(backend: ManagerBackend, report: (m: string) => void, added: () => void) {
  let collections: Collections | undefined;
  const tab = sectionForm('newTab');
  const section = sectionForm('newSection');
  const tabChoice = document.createElement('select');
  section.form.insertBefore(field('newSectionTab', 'Pestaña', tabChoice), section.priority.closest('p'));
  tab.form.append(el('button', 'Agregar pestaña'));
  section.form.append(el('button', 'Agregar sección'));

  const submit = (parts: SectionForm, collection: SectionCollection, build: (known: Collections) => DocData) => {
    parts.form.addEventListener('submit', (event) => {
      event.preventDefault();
      if (!collections) {
        return;
      }
      const doc = build(collections);
      const fault = parts.priority.value.trim() !== '' && !Number.isInteger(Number(parts.priority.value)) ? 'El orden es un número entero desde 0.' : newSectionFault(collection, doc);
      parts.problem.hidden = !fault;
      parts.problem.textContent = fault ?? '';
      if (!fault) {
        backend.addSection(collection, doc).then(() => {
          parts.form.reset();
          added();
        }, (e: Error) => report(e.message));
      }
    });
  };
  const common = (parts: SectionForm, siblings: DocumentSnapshot[]): DocData => ({
    name: parts.name.value.trim(),
    priority: parts.priority.value.trim() === '' ? nextPriority(siblings) : Number(parts.priority.value),
    available: parts.visible.checked,
  });
  submit(tab, 'menuCategories', (known) => ({ ...common(tab, known.menuCategories), category: freshLabel(tab.name.value.trim(), known.menuCategories) }));
  submit(section, 'menuSubCategories', (known) => ({
    ...common(section, known.menuSubCategories.filter((s) => s.data.category === tabChoice.value)),
    category: tabChoice.value,
  }));

  return {
    elements: [el('h2', 'Nueva pestaña'), tab.form, el('h2', 'Nueva sección'), section.form],
    fill(known: Collections) {
      collections = known;
      const chosen = tabChoice.value;
      tabChoice.replaceChildren(
        ...known.menuCategories.map((t) => Object.assign(document.createElement('option'), { value: t.id, textContent: String(t.data.name ?? t.id) })),
      );
      if (known.menuCategories.some((t) => t.id === chosen)) {
        tabChoice.value = chosen;
      }
    },
  };
}
