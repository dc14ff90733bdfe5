import type { DocData, DocumentSnapshot, Unsubscribe } from '@/platform/docstore/types';

import { CONSOLE_ORDER_COLLECTIONS, type ConsoleStore } from './ConsoleStore';
import { awaitingPayment, listedOrders, money, orderRow, type ConsoleOrder } from './consoleView';

function el(tag: string, content?: unknown, className?: string): HTMLElement {
  const node = document.createElement(tag);
  if (content !== undefined) {
    node.textContent = String(content);
  }
  if (className) {
    node.className = className;
  }
  return node;
}

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/**
 * The kitchen console on the dashboard's markup: the orders, the restaurant's switches and the
 * dishes, each kept live by a listener of the store, and the staff's actions written through it.
 * A refused action is reported with `report` and changes nothing on the page but what the store says.
 */
export function startConsole(store: ConsoleStore, report: (message: string) => void): Unsubscribe {
  const orders = new Map<string, DocumentSnapshot[]>();
  const attempt = (work: Promise<void>) => work.catch(() => report('No se pudo guardar el cambio. Intente de nuevo.'));

  function renderOrders() {
    const listed = listedOrders(orders);
    byId('orders').replaceChildren(...listed.filter((o) => !awaitingPayment(o)).map(orderElement));
    byId('awaitingPayment').replaceChildren(...listed.filter(awaitingPayment).map(orderElement));
    byId('updated').textContent = `${listed.length} órdenes · actualizado ${new Date().toLocaleTimeString('es-DO')}`;
  }

  function orderElement(order: ConsoleOrder): HTMLElement {
    const row = orderRow(order);
    const tr = el('tr');
    tr.dataset.id = order.id;
    const items = el('td');
    const list = el('ul');
    for (const item of row.items) {
      const li = el('li', item.line);
      if (item.comment) {
        li.append(el('div', `“${item.comment}”`, 'muted'));
      }
      list.append(li);
    }
    items.append(list);
    const actions = el('td');
    for (const action of row.actions) {
      const button = el('button', action.label, 'paid' in action.change ? 'paid' : undefined);
      button.addEventListener('click', () => attempt(store.update(order.collection, order.id, action.change)));
      actions.append(button);
    }
    const place = el('td', row.place);
    if (row.mapLink) {
      // Where the delivery charge was measured: the rider goes where the guest was charged for.
      const link = el('a', ' Ver en el mapa');
      link.setAttribute('href', row.mapLink);
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
      place.append(link);
    }
    tr.append(el('td', row.number), el('td', row.client), el('td', row.type), place, items, el('td', row.total));
    tr.append(el('td', row.status, 'status'), el('td', row.paid), el('td', row.check), actions);
    return tr;
  }

  function renderSettings(settings: DocData) {
    byId<HTMLInputElement>('open').checked = settings.open === true;
    const costs = (settings.costs ?? {}) as DocData;
    byId<HTMLInputElement>('deliveryCostActive').checked = costs.deliveryCostActive === true;
    const message = byId<HTMLInputElement>('message');
    if (document.activeElement !== message) {
      message.value = typeof settings.message === 'string' ? settings.message : '';
    }
  }

  function renderDishes(dishes: DocumentSnapshot[]) {
    byId('dishes').replaceChildren(
      ...dishes.map((dish) => {
        const tr = el('tr');
        const box = document.createElement('input');
        box.type = 'checkbox';
        box.checked = dish.data.available === true;
        box.setAttribute('aria-label', `Disponible: ${String(dish.data.name ?? dish.id)}`);
        box.addEventListener('change', () => attempt(store.update('dishes', dish.id, { available: box.checked })));
        const cell = el('td');
        cell.append(box);
        tr.append(el('td', dish.data.name ?? dish.id), el('td', money(dish.data.price)), cell);
        return tr;
      }),
    );
  }

  const lost = () => report('Se perdió la conexión con las órdenes. Recargue la página.');
  const stops: Unsubscribe[] = CONSOLE_ORDER_COLLECTIONS.map((collection) =>
    store.onCollection(
      collection,
      (docs) => {
        orders.set(collection, docs);
        renderOrders();
      },
      lost,
    ),
  );
  stops.push(store.onDoc('settings', 'restaurant', (doc) => renderSettings(doc.data), lost));
  stops.push(store.onCollection('dishes', renderDishes, lost));

  const open = byId<HTMLInputElement>('open');
  const charge = byId<HTMLInputElement>('deliveryCostActive');
  const onOpen = () => attempt(store.setMerge('settings', 'restaurant', { open: open.checked }));
  const onCharge = () => attempt(store.setMerge('settings', 'restaurant', { costs: { deliveryCostActive: charge.checked } }));
  const onMessage = () => attempt(store.setMerge('settings', 'restaurant', { message: byId<HTMLInputElement>('message').value }));
  open.addEventListener('change', onOpen);
  charge.addEventListener('change', onCharge);
  byId('saveMessage').addEventListener('click', onMessage);
  return () => {
    stops.forEach((stop) => stop());
    open.removeEventListener('change', onOpen);
    charge.removeEventListener('change', onCharge);
    byId('saveMessage').removeEventListener('click', onMessage);
  };
}
