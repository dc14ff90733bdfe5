/** Every device-storage key the client uses. */
export const storageKeys = {
  orderType: 'order_type',
  deliveryAddress: 'delivery_address',
  mealTable: 'meal_table',
  mealParking: 'meal_parking',
  cart: 'cart',
} as const;
