import type { StaffChange } from './staffCases';

/** A kitchen move on an order of one environment, on a backend serving one environment. */
export interface TestOrderCase {
  name: string;
  /** The environment the backend serves. */
  serves: 'production' | 'development';
  collection: 'orders' | 'orders_test';
  change: StaffChange;
  staffMay: boolean;
}

/**
 * Only the orders of the environment a backend serves are the kitchen's work: the other
 * collection's are tests, and no staff move touches them, the same on both backends. A backend
 * serves production unless it says otherwise.
 */
export const TEST_ORDER_CASES: TestOrderCase[] = (
  [
    ['production', 'orders', true],
    ['production', 'orders_test', false],
    ['development', 'orders_test', true],
    ['development', 'orders', false],
  ] as const
).flatMap(([serves, collection, staffMay]) =>
  (
    [
      ['starts', { status: 'inprocess' }],
      ['marks paid', { paid: true }],
      ['cancels', { status: 'cancelled', cancelReason: 'Se agotó el pescado' }],
    ] as const
  ).map(([what, change]) => ({ name: `a backend serving ${serves} ${what} an order of ${collection}`, serves, collection, change, staffMay })),
);
