import { dishChangeFault } from '../../backoffice/dishEdits';

import type { DocData, DocumentSnapshot } from '@/platform/docstore/types';

import { button, el, problemLine } from './dom';

const FIELDS: { key: 'name' | 'description' | 'price' | 'timeInMinutes' | 'priority'; label: string; type: 'text' | 'number' }[] = [
  { key: 'name', label: 'Nombre', type: 'text' },
  { key: 'description', label: 'Descripción', type: 'text' },
  { key: 'price', label: 'Precio (RD$, sin ITBIS)', type: 'number' },
  { key: 'timeInMinutes', label: 'Minutos de preparación', type: 'number' },
  { key: 'priority', label: 'Orden en el menú', type: 'number' },
];

/** The form's values as a change of the dish: only the fields the manager changed. */
export function dishFormChange(values: Record<string, string>, current: DocData): DocData {
  const change: DocData = {};
  for (const { key, type } of FIELDS) {
    const raw = values[key] ?? '';
    const value = type === 'number' ? (raw.trim() === '' ? undefined : Number(raw)) : raw.trim();
    if (value !== undefined && value !== current[key]) {
      change[key] = value;
    }
  }
  return change;
}

/** The manager's editor of one dish, inline under its row; `save` writes the change through the store. */
export function dishEditor(
  dish: DocumentSnapshot,
  save: (change: DocData) => Promise<void>,
  close: () => void,
  uploadPicture?: (dishId: string, photo: Blob) => Promise<void>,
): HTMLElement {
  const form = el('form', undefined, 'panel') as HTMLFormElement;
  const problem = problemLine();
  const inputs = new Map<string, HTMLInputElement>();
  form.append(problem);
  for (const field of FIELDS) {
    const id = `dish-${dish.id}-${field.key}`;
    const row = el('p', undefined, 'field');
    const label = el('label', field.label);
    label.setAttribute('for', id);
    const input = document.createElement('input');
    input.id = id;
    input.type = field.type;
    if (field.type === 'number') {
      input.step = field.key === 'price' ? '0.01' : '1';
      input.min = '0';
    }
    const value = dish.data[field.key];
    input.value = value === undefined || value === null ? '' : String(value);
    inputs.set(field.key, input);
    row.append(label, input);
    form.append(row);
  }
  if (uploadPicture) {
    const id = `dish-${dish.id}-picture`;
    const row = el('p', undefined, 'field');
    const label = el('label', 'Foto (JPEG; se recorta al tamaño de la tarjeta del menú)');
    label.setAttribute('for', id);
    const file = Object.assign(document.createElement('input'), { id, type: 'file', accept: 'image/jpeg' });
    file.addEventListener('change', () => {
      const photo = file.files?.[0];
      if (photo) {
        uploadPicture(dish.id, photo).then(
          () => (problem.hidden = true),
          (error: Error) => {
            problem.textContent = error.message;
            problem.hidden = false;
          },
        );
      }
    });
    row.append(label, file);
    form.append(row);
  }
  form.append(el('button', 'Guardar plato'), ' ', button('Cancelar', close, 'secondary'));
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const change = dishFormChange(Object.fromEntries([...inputs].map(([k, i]) => [k, i.value])), dish.data);
    if (Object.keys(change).length === 0) {
      close();
      return;
    }
    const fault = dishChangeFault(change, dish.data);
    problem.hidden = !fault;
    problem.textContent = fault ?? '';
    if (!fault) {
      void save(change).then(close);
    }
  });
  return form;
}
