import type { PaymentEnvironment } from '../../backoffice';

/** The merchant data the app's payment form starts with in each environment. */
export function merchantPrefix(environment: PaymentEnvironment, merchantIds: Record<PaymentEnvironment, string>): string {
  const name = environment === 'production' ? 'EL MOSTRAL - ECOMMERCE' : 'Lunaro App';
  return `${merchantIds[environment]}${name}E-Commerce$`;
}
