/**
 * The two payment environments. Each has its own orders collection, its own result path and its
 * own merchant key: a result signed for development never verifies on the production address.
 */
export type PaymentEnvironment = 'production' | 'development';

export const PAYMENT_ENVIRONMENTS: readonly PaymentEnvironment[] = ['production', 'development'];

const ORDERS: Record<PaymentEnvironment, string> = { production: 'orders', development: 'orders_test' };
const CHECKS: Record<PaymentEnvironment, string> = { production: 'checks', development: 'checks_test' };
const RESULT_PATHS: Record<PaymentEnvironment, string> = {
  production: '/updateOrderPayment',
  development: '/updateOrderPaymentTEST',
};

export const RESULT_QUERIES = { ApprovedUrl: 'result=success', DeclinedUrl: 'result=declined', CancelUrl: 'result=cancel' } as const;
export type ResultAddressField = keyof typeof RESULT_QUERIES;

export function isPaymentEnvironment(value: unknown): value is PaymentEnvironment {
  return value === 'production' || value === 'development';
}

export function ordersCollectionOf(environment: PaymentEnvironment): string {
  return ORDERS[environment];
}

/** The collection of the tables' checks, beside the orders they pay. */
export function checksCollectionOf(environment: PaymentEnvironment): string {
  return CHECKS[environment];
}

export function resultPathOf(environment: PaymentEnvironment): string {
  return RESULT_PATHS[environment];
}

/** The environment whose result address has this path, if any. */
export function environmentOfResultPath(path: string): PaymentEnvironment | undefined {
  return PAYMENT_ENVIRONMENTS.find((env) => RESULT_PATHS[env] === path);
}

/**
 * Whether an address is the environment's result address for `field`, on one of the allowed
 * origins: the only places a payment page may send the guest's browser to.
 */
export function isResultAddress(
  address: string,
  field: ResultAddressField,
  environment: PaymentEnvironment,
  allowedOrigins: readonly string[],
): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    allowedOrigins.includes(url.origin) &&
    url.pathname === RESULT_PATHS[environment] &&
    url.search === `?${RESULT_QUERIES[field]}` &&
    url.username === '' &&
    url.password === '' &&
    url.hash === ''
  );
}

/** What a backend serves when nothing says otherwise: the restaurant's own orders. */
export const DEFAULT_SERVED_ENVIRONMENT: PaymentEnvironment = 'production';

/**
 * Whether an order of `collection` is the kitchen's work on a backend serving `environment`. The
 * other environment's orders (a test build's on the restaurant's backend, or a production build's
 * on a test backend) are tests: listed apart and marked as such, never cooked, never moved by the
 * kitchen.
 */
export function isKitchenWork(collection: string, environment: PaymentEnvironment): boolean {
  return collection === ordersCollectionOf(environment);
}

/**
 * Where a Firebase project says which environment it serves (`environment`), written by the
 * restaurant's loader; a project without it serves production. The store's rules and the console
 * read the same document.
 */
export const SERVED_ENVIRONMENT_DOC = { collection: 'settings', doc: 'backend' } as const;

/** The environment a served-environment document names: production unless it says development. */
export function servedEnvironmentOf(data: Record<string, unknown> | undefined): PaymentEnvironment {
  return data?.environment === 'development' ? 'development' : DEFAULT_SERVED_ENVIRONMENT;
}
