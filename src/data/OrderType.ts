export const OrderType = {
  TABLE: 'TABLE',
  DELIVERY: 'DELIVERY',
  PICK_UP: 'PICK_UP',
} as const;

export type OrderType = (typeof OrderType)[keyof typeof OrderType];
