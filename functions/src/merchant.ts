import type { Enviroment } from '@/data/configuration';

/** The merchant data the payment form carries in each environment, as the app sends it. */
export interface MerchantSettings {
  merchantId: string;
  merchantName: string;
  merchantType: string;
  currencyCode: string;
}

export const ORDERS_COLLECTION: Record<Enviroment, string> = { production: 'orders', development: 'orders_test' };
export const RESULT_PATH: Record<Enviroment, string> = {
  production: '/updateOrderPayment',
  development: '/updateOrderPaymentTEST',
};

export function merchantSettings(enviroment: Enviroment, merchantIds: Record<Enviroment, string>): MerchantSettings {
  return {
    merchantId: merchantIds[enviroment],
    merchantName: enviroment === 'production' ? 'EL MOSTRAL - ECOMMERCE' : 'Lunaro App',
    merchantType: 'E-Commerce',
    currencyCode: '$',
  };
}

export function isEnviroment(value: unknown): value is Enviroment {
  return value === 'production' || value === 'development';
}
