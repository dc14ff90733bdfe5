import { MAX_CANCEL_REASON_CHARS } from '../../backoffice/orderLife';

import { button, el, problemLine } from './dom';

/**
 * Asks the staff why an order is cancelled, in a dialog of the page: the guest reads the reason on
 * their status screen. It lives beside the board, so the board's redraws leave a half-typed
 * reason alone. Answers the reason, or undefined when the staff step back.
 */
export function askCancelReason(orderNumber: string): Promise<string | undefined> {
  const dialog = el('dialog', undefined, 'panel cancel-dialog') as HTMLDialogElement;
  const form = el('form') as HTMLFormElement;
  const title = el('h2', `Cancelar la orden ${orderNumber || 'sin número'}`);
  title.id = 'cancelTitle';
  dialog.setAttribute('aria-labelledby', title.id);
  const field = el('p', undefined, 'field');
  const label = el('label', 'Motivo de la cancelación (lo verá el cliente)') as HTMLLabelElement;
  label.htmlFor = 'cancelReason';
  const input = el('input') as HTMLInputElement;
  Object.assign(input, { type: 'text', id: 'cancelReason', maxLength: MAX_CANCEL_REASON_CHARS, autocomplete: 'off' });
  const problem = problemLine();
  field.append(label, input);
  const confirm = el('button', 'Confirmar cancelación') as HTMLButtonElement;
  confirm.type = 'submit';
  const back = button('Volver', () => dialog.close(), 'secondary');
  const row = el('div', undefined, 'moves');
  row.append(confirm, back);
  form.append(title, field, problem, row);
  dialog.append(form);
  document.body.append(dialog);

  return new Promise((resolve) => {
    let reason: string | undefined;
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      if (input.value.trim() === '') {
        problem.textContent = 'Escriba el motivo de la cancelación.';
        problem.hidden = false;
        input.focus();
        return;
      }
      reason = input.value.trim();
      dialog.close();
    });
    dialog.addEventListener('close', () => {
      dialog.remove();
      resolve(reason);
    });
    dialog.showModal();
    input.focus();
  });
}
