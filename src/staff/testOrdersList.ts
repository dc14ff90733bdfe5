import type { BoardCard } from './boardView';
import { el } from './dom';

/** One test order as the staff read it: what it is and where it stands, with nothing to press. */
function testCardElement(card: BoardCard): HTMLElement {
  const node = el('article', undefined, 'card test');
  node.dataset.id = card.id;
  node.setAttribute('aria-label', `Orden de prueba ${card.number}`);
  const head = el('div', undefined, 'card-head');
  head.append(el('span', card.number, 'number'), el('span', card.type, 'type'));
  const lines = el('ul', undefined, 'lines');
  lines.append(...card.lines.map((item) => el('li', item.line)));
  node.append(head, el('div', card.place || card.client, 'place'), el('div', card.client, 'client'), lines, el('div', `${card.status} · ${card.total}`, 'status'));
  return node;
}

/** The other environment's orders, apart from the board: marked as tests, never the kitchen's work. */
export function renderTestOrders(cards: BoardCard[], target: HTMLElement | null) {
  target?.replaceChildren(...(cards.length === 0 ? [el('p', 'Ninguna ahora.', 'muted')] : cards.map(testCardElement)));
}
