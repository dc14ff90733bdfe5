import type { DocData } from '@/platform/docstore/types';

/** What the kitchen console asks of an order: a move of the order's life (backoffice/orderLife). */
export type StaffChange = DocData;

export interface StaffOrderCase {
  name: string;
  order: DocData;
  change: StaffChange;
  /** Staff may do it; a guest, even the order's own, never may. */
  staffMay: boolean;
}

const dineIn: DocData = { orderType: 'TABLE', status: 'created', paid: false, askCheck: false };
const cardPending: DocData = { orderType: 'DELIVERY', status: 'pending', paid: false, paymentType: 'CARD', token: '482913' };

/**
 * The kitchen console's order actions and their verdicts, the same on both backends: the local
 * back office's staff API decides them with the core's rules (staffLocalBackend.test.ts), the
 * hosted store with its access rules for the `staff` claim (firestoreRules.emulator.ts). A guest,
 * even the order's own, may do none of them on either.
 */
export const STAFF_ORDER_CASES: StaffOrderCase[] = [
  { name: 'starts a dine-in order', order: dineIn, change: { status: 'inprocess' }, staffMay: true },
  { name: 'completes an order in process', order: { ...dineIn, status: 'inprocess' }, change: { status: 'completed' }, staffMay: true },
  { name: 'hands over a completed order', order: { ...dineIn, status: 'completed' }, change: { status: 'delivered' }, staffMay: true },
  { name: 'marks a cash order paid', order: { ...dineIn, askCheck: true }, change: { paid: true }, staffMay: true },
  { name: 'starts a card order once paid', order: { ...cardPending, status: 'created', paid: true }, change: { status: 'inprocess' }, staffMay: true },
  { name: 'starts a card order waiting for its payment', order: cardPending, change: { status: 'inprocess' }, staffMay: false },
  { name: 'marks a card order waiting for its payment paid', order: cardPending, change: { paid: true }, staffMay: false },
  { name: 'starts a card order whose payment failed', order: { ...cardPending, status: 'failed' }, change: { status: 'inprocess' }, staffMay: false },
  { name: 'starts an abandoned card order', order: { ...cardPending, status: 'abandoned' }, change: { status: 'inprocess' }, staffMay: false },
  { name: 'marks an abandoned card order paid', order: { ...cardPending, status: 'abandoned' }, change: { paid: true }, staffMay: false },
  { name: 'sets a payment state by hand', order: dineIn, change: { status: 'pending' }, staffMay: false },
  { name: 'fails an order by hand', order: dineIn, change: { status: 'failed' }, staffMay: false },
  { name: 'sets a status the app does not know', order: dineIn, change: { status: 'cancelado' }, staffMay: false },
  ...cancelAndRefundCases(),
];

function cancelAndRefundCases(): StaffOrderCase[] {
  const cancel = { status: 'cancelled', cancelReason: 'Se agotó el pescado' };
  const paidCard = { ...cardPending, status: 'created', paid: true };
  const cancelledCard = { ...paidCard, status: 'cancelled', cancelReason: 'Cocina cerrada', refund: 'due' };
  const lateApproval = { ...cardPending, status: 'abandoned', paid: true, refund: 'due' };
  return [
    { name: 'cancels a new order with its reason', order: dineIn, change: cancel, staffMay: true },
    { name: 'cancels an order in process with its reason', order: { ...dineIn, status: 'inprocess' }, change: cancel, staffMay: true },
    { name: 'cancels an order without a reason', order: dineIn, change: { status: 'cancelled' }, staffMay: false },
    { name: 'cancels an order with a blank reason', order: dineIn, change: { ...cancel, cancelReason: '   ' }, staffMay: false },
    { name: 'cancels an order with a reason of 900 characters', order: dineIn, change: { ...cancel, cancelReason: 'x'.repeat(900) }, staffMay: false },
    { name: 'cancels a completed order', order: { ...dineIn, status: 'completed' }, change: cancel, staffMay: false },
    { name: 'cancels a card order waiting for its payment', order: cardPending, change: cancel, staffMay: false },
    { name: 'cancels a paid card order, its refund due', order: paidCard, change: { ...cancel, refund: 'due' }, staffMay: true },
    { name: 'cancels a paid card order without its refund', order: paidCard, change: cancel, staffMay: false },
    { name: 'owes a refund on a cash order', order: dineIn, change: { ...cancel, refund: 'due' }, staffMay: false },
    { name: 'marks a cancelled card order refunded', order: cancelledCard, change: { refund: 'refunded' }, staffMay: true },
    { name: 'marks a late-approved abandoned order refunded', order: lateApproval, change: { refund: 'refunded' }, staffMay: true },
    { name: 'marks refunded an order that owes nothing', order: { ...dineIn, status: 'cancelled', cancelReason: 'x' }, change: { refund: 'refunded' }, staffMay: false },
    { name: 'takes back a refund', order: { ...cancelledCard, refund: 'refunded' }, change: { refund: 'due' }, staffMay: false },
    { name: 'starts a cancelled order', order: { ...dineIn, status: 'cancelled', cancelReason: 'x' }, change: { status: 'inprocess' }, staffMay: false },
    { name: 'marks a cancelled order paid', order: { ...dineIn, status: 'cancelled', cancelReason: 'x' }, change: { paid: true }, staffMay: false },
  ];
}

/** One write of the console, as each role tries it. */
export interface StaffRoleCase {
  name: string;
  collection: 'orders' | 'settings' | 'dishes' | 'menuCategories' | 'menuSubCategories';
  doc: string;
  /** The document before the write. */
  before: DocData;
  change: DocData;
  kitchen: boolean;
  manager: boolean;
}

const settings: DocData = { open: true, message: '', costs: { deliveryCostActive: true, deliveryCost: 25, deliveryBaseFee: 150 } };

/**
 * What each staff role may write, the same on both backends: the kitchen runs the board and the
 * service's switches; the restaurant's details are the manager's. Accounts made staff before roles
 * (the bare `staff` claim) are managers.
 */
export const STAFF_ROLE_CASES: StaffRoleCase[] = [
  { name: 'moves an order on the board', collection: 'orders', doc: 'case', before: dineIn, change: { status: 'inprocess' }, kitchen: true, manager: true },
  { name: 'marks an order paid', collection: 'orders', doc: 'case', before: dineIn, change: { paid: true }, kitchen: true, manager: true },
  { name: 'closes the restaurant', collection: 'settings', doc: 'restaurant', before: settings, change: { open: false }, kitchen: true, manager: true },
  { name: 'sells out a dish', collection: 'dishes', doc: 'flan', before: { name: 'Flan', price: 150, available: true }, change: { available: false }, kitchen: true, manager: true },
  { name: 'changes the closed message', collection: 'settings', doc: 'restaurant', before: settings, change: { message: 'Volvemos a las 6' }, kitchen: false, manager: true },
  {
    name: 'changes the delivery charges',
    collection: 'settings',
    doc: 'restaurant',
    before: settings,
    change: { costs: { deliveryCostActive: true, deliveryCost: 30, deliveryBaseFee: 175 } },
    kitchen: false,
    manager: true,
  },
  { name: "sets the restaurant's legal name and tax number", collection: 'settings', doc: 'restaurant', before: settings, change: { legalName: 'Lunaro SRL', taxId: '1-31-12345-6' }, kitchen: false, manager: true },
  { name: "changes a dish's price and description", collection: 'dishes', doc: 'flan', before: { name: 'Flan', price: 150, available: true }, change: { price: 175, description: 'De coco' }, kitchen: false, manager: true },
  { name: 'gives a dish a price of 0', collection: 'dishes', doc: 'flan', before: { name: 'Flan', price: 150, available: true }, change: { price: 0 }, kitchen: false, manager: false },
  { name: 'moves a dish to another section', collection: 'dishes', doc: 'flan', before: { name: 'Flan', price: 150, subcategory: 'postres' }, change: { subcategory: 'bebidas' }, kitchen: false, manager: false },
  { name: 'hides a tab of the menu', collection: 'menuCategories', doc: 'postres', before: { name: 'Postres', priority: 3, available: true }, change: { available: false }, kitchen: false, manager: true },
  { name: 'renames and reorders a section', collection: 'menuSubCategories', doc: 'jugos', before: { name: 'Jugos', category: 'bebidas', priority: 1 }, change: { name: 'Jugos y Batidas', priority: 2 }, kitchen: false, manager: true },
  { name: 'moves a section to another tab', collection: 'menuSubCategories', doc: 'jugos', before: { name: 'Jugos', category: 'bebidas' }, change: { category: 'postres' }, kitchen: false, manager: false },
];

/** A new dish added by each role; the menu holds the section `jugos` and no section `nada`. */
export const NEW_DISH_CASES: { name: string; role: 'kitchen' | 'manager'; dish: DocData; may: boolean }[] = [
  { name: 'a manager adds a dish to a section', role: 'manager', dish: { name: 'Mabí', price: 90, subcategory: 'jugos', available: true }, may: true },
  { name: 'the kitchen adds a dish', role: 'kitchen', dish: { name: 'Mabí', price: 90, subcategory: 'jugos', available: true }, may: false },
  { name: 'a manager adds a dish to a section that does not exist', role: 'manager', dish: { name: 'Mabí', price: 90, subcategory: 'nada' }, may: false },
  { name: 'a manager adds a dish without a price', role: 'manager', dish: { name: 'Mabí', subcategory: 'jugos' }, may: false },
  { name: 'a manager adds a dish with fields of its own', role: 'manager', dish: { name: 'Mabí', price: 90, subcategory: 'jugos', orderNumber: 3 }, may: false },
];
