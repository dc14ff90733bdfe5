import type { Board, BoardCard } from './boardView';
import { askCancelReason } from './cancelDialog';
import { button, el } from './dom';
import { cancelChange, type OrderChange, type OrderMove } from './orderMoves';

export interface BoardActions {
  move(card: BoardCard, change: OrderChange): void;
  /** Marks what the card's table check owed back as paid back. */
  markCheckRefunded(refund: NonNullable<BoardCard['checkRefund']>): void;
  print(card: BoardCard): void;
  /** The card was touched: it is no longer new. */
  seen(card: BoardCard): void;
  isUnseen(card: BoardCard): boolean;
}

const moveClasses: Record<string, string> = { markPaid: 'move paid', cancel: 'move danger', markRefunded: 'move paid' };

/** Makes a move: a cancellation only once the staff have given its reason. */
async function make(card: BoardCard, move: OrderMove, actions: BoardActions) {
  if (!move.needsReason) {
    actions.move(card, move.change);
    return;
  }
  const reason = await askCancelReason(card.number);
  if (reason !== undefined) {
    actions.move(card, cancelChange(move, reason));
  }
}

function moveButtons(card: BoardCard, moves: OrderMove[], actions: BoardActions): HTMLElement {
  const row = el('div', undefined, 'moves');
  for (const move of moves) {
    row.append(button(move.label, () => void make(card, move, actions), moveClasses[move.name] ?? 'move'));
  }
  row.append(button('Imprimir', () => actions.print(card), 'move secondary'));
  return row;
}

function linesOf(card: BoardCard): HTMLElement {
  const list = el('ul', undefined, 'lines');
  for (const item of card.lines) {
    const li = el('li', item.line);
    if (item.comment) {
      li.append(el('div', `“${item.comment}”`, 'comment'));
    }
    list.append(li);
  }
  return list;
}

/** One order as the kitchen reads it across the room. */
export function cardElement(card: BoardCard, actions: BoardActions, moves: OrderMove[] = card.moves): HTMLElement {
  const node = el('article', undefined, `card ${card.urgency}${actions.isUnseen(card) ? ' unseen' : ''}`);
  node.dataset.id = card.id;
  node.setAttribute('aria-label', `Orden ${card.number || 'sin número'}`);
  // On click, after a pressed move has run: a redraw on touch-down would swallow the first tap.
  node.addEventListener('click', () => actions.seen(card));
  const head = el('div', undefined, 'card-head');
  head.append(el('span', card.number || '—', 'number'), el('span', card.type, 'type'), el('span', `${card.elapsedMinutes} min`, 'elapsed'));
  node.append(head);
  if (actions.isUnseen(card)) {
    node.append(el('div', 'Nueva orden', 'flag new'));
  }
  const where = el('div', card.place || card.client, 'place');
  if (card.mapUrl) {
    const link = el('a', 'Ver mapa') as HTMLAnchorElement;
    link.href = card.mapUrl;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    where.append(' · ', link);
  }
  node.append(where, el('div', card.client, 'client'), linesOf(card));
  if (card.check) {
    node.append(el('div', card.check, 'flag check'));
  }
  if (card.refundDue) {
    node.append(el('div', 'Por reembolsar', 'flag refund'));
  }
  if (card.fiscalReceipt) {
    node.append(el('div', `Comprobante fiscal: ${card.fiscalReceipt}`, 'flag fiscal'));
  }
  if (card.paymentReference) {
    node.append(el('div', `Referencia de pago: ${card.paymentReference}`, 'reference'));
  }
  if (card.tableCheck.length > 0) {
    const summary = el('ul', undefined, 'table-check');
    summary.setAttribute('aria-label', 'Cuenta de la mesa');
    summary.append(...card.tableCheck.map((line) => el('li', line)));
    node.append(summary);
    if (card.checkRefund) {
      const refund = card.checkRefund;
      node.append(button('Marcar reembolso de la cuenta', () => actions.markCheckRefunded(refund), 'move paid'));
    }
  }
  node.append(el('div', `${card.status} · ${card.total}${card.extraTip ? ` + propina adicional ${card.extraTip}` : ''}`, 'status'), moveButtons(card, moves, actions));
  if (card.addOns.length > 0) {
    const addOns = el('div', undefined, 'addons');
    for (const addOn of card.addOns) {
      const inner = cardElement(addOn, actions);
      inner.classList.add('addon');
      inner.prepend(el('div', 'Orden adicional de la mesa', 'flag addon-flag'));
      addOns.append(inner);
    }
    node.append(addOns);
  }
  return node;
}

/** The board's columns, the card payments apart, the refusals, and the day's closed orders. */
export function renderBoard(board: Board, actions: BoardActions, targets: { board: HTMLElement; attempts: HTMLElement; today: HTMLElement }) {
  targets.board.replaceChildren(
    ...board.columns.map((column) => {
      const section = el('section', undefined, 'column');
      section.setAttribute('aria-label', column.title);
      section.append(el('h2', `${column.title} (${column.cards.length})`), ...column.cards.map((c) => cardElement(c, actions)));
      return section;
    }),
  );
  const apart = [...board.refunds, ...board.refused, ...board.cardAttempts];
  targets.attempts.replaceChildren(
    ...(apart.length === 0 ? [el('p', 'Ninguno ahora.', 'muted')] : apart.map((c) => cardElement(c, actions))),
  );
  targets.today.replaceChildren(
    ...(board.today.length === 0
      ? [el('p', 'Todavía no hay órdenes cerradas hoy.', 'muted')]
      : board.today.map((c) => cardElement(c, actions, c.recall ? [c.recall] : []))),
  );
}
