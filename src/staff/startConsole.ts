import { DEFAULT_BUSINESS_DAY, type BusinessDaySettings } from '../../backoffice/businessDay';
import { SERVED_ENVIRONMENT_DOC, servedEnvironmentOf, type PaymentEnvironment } from '../../backoffice/environments';
import { roleMay, type StaffRole } from '../../backoffice/staffRoles';

import type { DocData, DocumentSnapshot, Unsubscribe } from '@/platform/docstore/types';

import { renderBoard, type BoardActions } from './boardDom';
import { buildBoard, type BoardCard } from './boardView';
import { CONSOLE_CHECK_COLLECTIONS, CONSOLE_ORDER_COLLECTIONS, type ConsoleStore } from './ConsoleStore';
import { watchConnection } from './connectionState';
import { byId } from './dom';
import { dishesView } from './dishesView';
import { KitchenAlerts, keepScreenOn } from './kitchenAlerts';
import { renderDetails, watchDetailsForm } from './restaurantDetails';
import { renderTestOrders } from './testOrdersList';
import { printTicket } from './ticket';
import { showViewOfAddress } from './views';

const TITLE = 'Lunaro - Cocina';
const TICK_MS = 30 * 1000;

export interface ConsoleOptions {
  role: StaffRole;
  businessDay?: BusinessDaySettings;
  /** Where the backend takes a dish's new picture. */
  uploadPicture?: (dishId: string, photo: Blob) => Promise<void>;
  /**
   * The environment the backend serves, when it tells the page (the local back office); else the
   * console follows the project's served-environment document, as the store's rules do.
   */
  environment?: PaymentEnvironment;
}

/**
 * The kitchen console on the dashboard's markup: the board of orders, the day's closed ones, the
 * restaurant's switches and the dishes, each kept live by a listener of the store, and the
 * staff's moves written through it. A refused move is reported with `report` and changes nothing
 * on the page but what the store says.
 */
export function startConsole(store: ConsoleStore, report: (message: string) => void, options: ConsoleOptions): Unsubscribe {
  const orders = new Map<string, DocumentSnapshot[]>();
  const checks = new Map<string, DocumentSnapshot[]>();
  const attempt = (work: Promise<void>) => work.catch(() => report('No se pudo guardar el cambio. Intente de nuevo.'));
  const connection = watchConnection();
  let restaurantName = 'Lunaro';
  let environment = servedEnvironmentOf(options.environment && { environment: options.environment });
  // Until the console knows which orders are the kitchen's, none of them is announced as new.
  let environmentKnown = options.environment !== undefined;

  const actions: BoardActions = {
    move: (card: BoardCard, change) => void attempt(store.update(card.collection, card.id, change)),
    markCheckRefunded: ({ collection, id, change }) => void attempt(store.update(collection, id, { ...change })),
    print: (card) => printTicket(card, restaurantName, (options.businessDay ?? DEFAULT_BUSINESS_DAY).timeZone),
    seen: (card) => alerts.seen(card.id),
    isUnseen: (card) => alerts.isUnseen(card.id),
  };
  const alerts = new KitchenAlerts(byId<HTMLButtonElement>('sound'), TITLE, () => renderOrders());

  function renderOrders() {
    const board = buildBoard(orders, Date.now(), options.businessDay ?? DEFAULT_BUSINESS_DAY, environment, checks);
    const onBoard = board.columns.flatMap((c) => c.cards.flatMap((card) => [card, ...card.addOns]));
    alerts.observe(
      onBoard.map((c) => c.id),
      environmentKnown && CONSOLE_ORDER_COLLECTIONS.every((c) => orders.has(c)),
    );
    renderBoard(board, actions, { board: byId('board'), attempts: byId('attempts'), today: byId('today') });
    renderTestOrders(board.tests, byId('testOrders'));
    byId('updated').textContent = `${onBoard.length} órdenes · actualizado ${new Date().toLocaleTimeString('es-DO')}`;
  }

  function renderOpen(settings: DocData) {
    const open = settings.open === true;
    const toggle = byId<HTMLButtonElement>('openToggle');
    toggle.textContent = open ? 'Abierto' : 'Cerrado';
    toggle.className = `pill ${open ? 'ok' : 'bad'}`;
    toggle.setAttribute('aria-label', open ? 'Abierto (pulse para cerrar)' : 'Cerrado (pulse para abrir)');
    toggle.dataset.open = String(open);
    toggle.disabled = !roleMay(options.role, 'switches');
  }

  const lost = () => {
    connection.failed();
    report('Se perdió la conexión con las órdenes. Recargue la página.');
  };
  const live = <T>(render: (value: T) => void) => (value: T) => {
    connection.reported();
    render(value);
  };
  const follow = (collection: string, into: Map<string, DocumentSnapshot[]>) =>
    store.onCollection(
      collection,
      live((docs: DocumentSnapshot[]) => {
        into.set(collection, docs);
        renderOrders();
      }),
      lost,
    );
  const stops: Unsubscribe[] = [
    ...CONSOLE_ORDER_COLLECTIONS.map((collection) => follow(collection, orders)),
    ...CONSOLE_CHECK_COLLECTIONS.map((collection) => follow(collection, checks)),
  ];
  stops.push(
    store.onDoc(
      'settings',
      'restaurant',
      live((doc: DocumentSnapshot) => {
        restaurantName = typeof doc.data.legalName === 'string' && doc.data.legalName ? doc.data.legalName : restaurantName;
        renderOpen(doc.data);
        renderDetails(doc.data);
      }),
      lost,
    ),
  );
  if (!options.environment) {
    stops.push(
      store.onDoc(
        SERVED_ENVIRONMENT_DOC.collection,
        SERVED_ENVIRONMENT_DOC.doc,
        live((doc: DocumentSnapshot) => {
          environment = servedEnvironmentOf(doc.exists ? doc.data : undefined);
          environmentKnown = true;
          renderOrders();
        }),
        lost,
      ),
    );
  }
  stops.push(store.onCollection('dishes', live(dishesView(store, attempt, roleMay(options.role, 'menu'), options.uploadPicture)), lost));
  if (roleMay(options.role, 'details')) {
    stops.push(watchDetailsForm(store, attempt));
  }

  const toggle = byId<HTMLButtonElement>('openToggle');
  const onToggle = () => attempt(store.setMerge('settings', 'restaurant', { open: toggle.dataset.open !== 'true' }));
  toggle.addEventListener('click', onToggle);
  // Elapsed minutes and colours move on with the clock, not only when an order changes.
  const ticking = setInterval(renderOrders, TICK_MS);
  stops.push(keepScreenOn(), showViewOfAddress(), connection.stop);
  return () => {
    clearInterval(ticking);
    stops.forEach((stop) => stop());
    toggle.removeEventListener('click', onToggle);
  };
}
