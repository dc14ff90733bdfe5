/** Every device-storage key the client uses. */
export const storageKeys = {
  orderType: 'order_type',
  deliveryAddress: 'delivery_address',
  mealTable: 'meal_table',
  mealParking: 'meal_parking',
  cart: 'cart',
  /** An order waiting to reach the restaurant, under its own id; and why a late send was refused. */
  orderOutbox: 'order_outbox',
  orderOutboxRefusal: 'order_outbox_refusal',
  /** The signed-in guest's name as last read, for an order placed without a connection. */
  keptGuestContact: 'kept_guest_contact',
  /** The last restaurant settings and menu read, shown while the network does not answer. */
  rememberedSettings: 'remembered_settings',
  rememberedMenu: 'remembered_menu',
  /** Whether an account was signed in when the app last looked ("1") or not ("0"). */
  accountOnDevice: 'account_on_device',
} as const;
