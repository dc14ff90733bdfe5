import { buildSettings as s } from '@/data/settings';

export type Enviroment = 'production' | 'development';

export interface AppEnvironmentConfig {
  ordersDBName: string;
  TermsofServiceUrl: string;
}

export interface PaymentEnvironmentConfig {
  Url: string;
  DeleteUrl: string;
  MerchantId: string;
  MerchantName: string;
  MerchantType: string;
  CurrencyCode: string;
  ApprovedUrl: string;
  DeclinedUrl: string;
  CancelUrl: string;
  DeleteApprovedUrl: string;
  DeleteDeclinedUrl: string;
  DeleteCancelUrl: string;
}

export interface Configuration {
  enviroment: Enviroment;
  appConfig: Record<Enviroment, AppEnvironmentConfig>;
  paymentConfig: { calculateHashUrl: string } & Record<Enviroment, PaymentEnvironmentConfig>;
  restaurant: { location: { latitude: number; longitude: number } };
}

function resultUrls(host: string, suffix: string) {
  return {
    ApprovedUrl: `${host}/updateOrderPayment${suffix}?result=success`,
    DeclinedUrl: `${host}/updateOrderPayment${suffix}?result=declined`,
    CancelUrl: `${host}/updateOrderPayment${suffix}?result=cancel`,
    DeleteApprovedUrl: `${host}/updateOrderPaymentDelete${suffix}?result=success`,
    DeleteDeclinedUrl: `${host}/updateOrderPayment${suffix}?result=declined`,
    DeleteCancelUrl: `${host}/updateOrderPayment${suffix}?result=cancel`,
  };
}

export function buildConfiguration(settings: typeof s): Configuration {
  const terms = `${settings.webHost}/tos.html`;
  return {
    enviroment: settings.enviroment === 'development' ? 'development' : 'production',
    appConfig: {
      production: { ordersDBName: 'orders', TermsofServiceUrl: terms },
      development: { ordersDBName: 'orders_test', TermsofServiceUrl: terms },
    },
    paymentConfig: {
      calculateHashUrl: `${settings.hashHost}/calculateHash`,
      production: {
        Url: `${settings.gatewayHost}/paymentpage/default.aspx`,
        DeleteUrl: `${settings.gatewayHost}/PaymentPage/?Datavault=1`,
        MerchantId: settings.merchantId,
        MerchantName: 'EL MOSTRAL - ECOMMERCE',
        MerchantType: 'E-Commerce',
        CurrencyCode: '$',
        ...resultUrls(settings.resultsHost, ''),
      },
      development: {
        Url: `${settings.gatewayTestHost}/paymentpage/Default.aspx`,
        DeleteUrl: `${settings.gatewayTestHost}/PaymentPage/?DataVault=1`,
        MerchantId: settings.merchantIdTest,
        MerchantName: 'Lunaro App',
        MerchantType: 'E-Commerce',
        CurrencyCode: '$',
        ...resultUrls(settings.resultsHost, 'TEST'),
      },
    },
    restaurant: {
      location: { latitude: settings.restaurantLatitude, longitude: settings.restaurantLongitude },
    },
  };
}

export const configuration: Configuration = buildConfiguration(s);
export const { enviroment, appConfig, paymentConfig, restaurant } = configuration;

/** The orders collection of the environment in force. */
export function ordersCollection(): string {
  return appConfig[enviroment].ordersDBName;
}

/** Every orders collection a guest may have ordered in, whichever environment placed the orders. */
export function allOrdersCollections(): string[] {
  return [...new Set(Object.values(appConfig).map((config) => config.ordersDBName))];
}
