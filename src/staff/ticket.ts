import type { BoardCard } from './boardView';
import { byId, el } from './dom';

/** Prints one order on the narrow ticket layout (the page's print style shows only the ticket). */
export function printTicket(card: BoardCard, restaurantName: string, timeZone: string) {
  const ticket = byId('ticket');
  ticket.replaceChildren(
    el('div', restaurantName, 'ticket-title'),
    el('div', `Orden ${card.number || '—'} · ${card.type}`, 'ticket-number'),
    el('div', card.place),
    el('div', card.client),
    el('div', new Date().toLocaleString('es-DO', { timeZone })),
    el('hr'),
    ...card.lines.flatMap((l) => [el('div', l.line), ...(l.comment ? [el('div', `“${l.comment}”`)] : [])]),
    el('hr'),
    el('div', `Total: ${card.total}`),
    ...(card.check ? [el('div', card.check)] : []),
  );
  window.print();
}
