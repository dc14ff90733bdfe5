/** A new element with text content and a class: the console's only way to put text on the page. */
export function el(tag: string, content?: unknown, className?: string): HTMLElement {
  const node = document.createElement(tag);
  if (content !== undefined) {
    node.textContent = String(content);
  }
  if (className) {
    node.className = className;
  }
  return node;
}

export const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/** A button that runs `onPress` when pressed. */
export function button(label: string, onPress: () => void, className?: string): HTMLButtonElement {
  const node = el('button', label, className) as HTMLButtonElement;
  node.type = 'button';
  node.addEventListener('click', onPress);
  return node;
}

/** A form's row: the control with its caption as its label. */
export function field(id: string, caption: string, control: HTMLInputElement | HTMLSelectElement): HTMLElement {
  const row = el('p', undefined, 'field');
  const label = el('label', caption);
  label.setAttribute('for', id);
  control.id = id;
  row.append(label, control);
  return row;
}

/** A form's line for what is wrong with it, hidden until there is something to say; read out when it shows. */
export function problemLine(): HTMLElement {
  const line = el('p', undefined, 'problem');
  line.setAttribute('role', 'alert');
  line.hidden = true;
  return line;
}
