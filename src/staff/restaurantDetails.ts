import type { DocData, Unsubscribe } from '@/platform/docstore/types';

import type { ConsoleStore } from './ConsoleStore';
import { byId } from './dom';

/** The restaurant's details the manager keeps: the form's fields and where each lives in the settings. */
const TEXT_FIELDS = ['legalName', 'taxId', 'phone', 'message'] as const;
const COST_FIELDS = ['deliveryCost', 'deliveryBaseFee'] as const;

const input = (id: string) => byId<HTMLInputElement>(id);

/** Fills the details form from the settings, leaving alone a field the manager is typing in. */
export function renderDetails(settings: DocData) {
  if (!document.getElementById('details')) {
    return;
  }
  const costs = (settings.costs ?? {}) as DocData;
  const fill = (id: string, value: unknown) => {
    if (document.activeElement !== input(id)) {
      input(id).value = value === undefined || value === null ? '' : String(value);
    }
  };
  TEXT_FIELDS.forEach((field) => fill(field, settings[field]));
  COST_FIELDS.forEach((field) => fill(field, costs[field]));
  input('deliveryCostActive').checked = costs.deliveryCostActive === true;
}

/** The form's values as a settings change, or what is wrong with them. */
export function detailsChange(values: Record<string, string>, chargeActive: boolean): DocData | string {
  const costs: DocData = { deliveryCostActive: chargeActive };
  for (const field of COST_FIELDS) {
    const amount = Number(values[field]);
    if (values[field].trim() === '' || !Number.isFinite(amount) || amount < 0 || amount > 100000) {
      return 'Los cargos de delivery son montos en pesos de 0 a 100,000.';
    }
    costs[field] = amount;
  }
  const change: DocData = { costs };
  for (const field of TEXT_FIELDS) {
    const text = values[field].trim();
    if (text.length > (field === 'message' ? 500 : 200)) {
      return 'Un texto es demasiado largo.';
    }
    change[field] = text;
  }
  return change;
}

/** Saves the details form through the store. */
export function watchDetailsForm(store: ConsoleStore, attempt: (work: Promise<void>) => Promise<void>): Unsubscribe {
  const form = byId<HTMLFormElement>('details');
  const onSubmit = (event: Event) => {
    event.preventDefault();
    const values = Object.fromEntries([...TEXT_FIELDS, ...COST_FIELDS].map((f) => [f, input(f).value]));
    const change = detailsChange(values, input('deliveryCostActive').checked);
    const problem = byId('detailsProblem');
    problem.hidden = typeof change !== 'string';
    if (typeof change === 'string') {
      problem.textContent = change;
      return;
    }
    void attempt(store.setMerge('settings', 'restaurant', change)).then(() => {
      byId('detailsSaved').textContent = `Guardado ${new Date().toLocaleTimeString('es-DO')}`;
    });
  };
  form.addEventListener('submit', onSubmit);
  return () => form.removeEventListener('submit', onSubmit);
}
