import { buildConfiguration } from '@/data/configuration';
import { buildSettings } from '@/data/settings';

const hosts = {
  ...buildSettings,
  webHost: 'https://web.lunaro.test',
  hashHost: 'https://hash.lunaro.test',
  gatewayHost: 'https://pagos.gateway.test',
  gatewayTestHost: 'https://pruebas.gateway.test',
  resultsHost: 'https://oficina.lunaro.test',
  merchantId: '11111111111',
  merchantIdTest: '22222222222',
};

describe('configuration record', () => {
  it('gives production its collection, payment page, merchant and result addresses', () => {
    const config = buildConfiguration({ ...hosts, enviroment: 'production' });
    expect(config.enviroment).toBe('production');
    expect(config.appConfig.production).toEqual({
      ordersDBName: 'orders',
      TermsofServiceUrl: 'https://web.lunaro.test/tos.html',
    });
    expect(config.paymentConfig.calculateHashUrl).toBe('https://hash.lunaro.test/calculateHash');
    expect(config.paymentConfig.production).toEqual({
      Url: 'https://pagos.gateway.test/paymentpage/default.aspx',
      DeleteUrl: 'https://pagos.gateway.test/PaymentPage/?Datavault=1',
      MerchantId: '11111111111',
      MerchantName: 'EL MOSTRAL - ECOMMERCE',
      MerchantType: 'E-Commerce',
      CurrencyCode: '$',
      ApprovedUrl: 'https://oficina.lunaro.test/updateOrderPayment?result=success',
      DeclinedUrl: 'https://oficina.lunaro.test/updateOrderPayment?result=declined',
      CancelUrl: 'https://oficina.lunaro.test/updateOrderPayment?result=cancel',
      DeleteApprovedUrl: 'https://oficina.lunaro.test/updateOrderPaymentDelete?result=success',
      DeleteDeclinedUrl: 'https://oficina.lunaro.test/updateOrderPayment?result=declined',
      DeleteCancelUrl: 'https://oficina.lunaro.test/updateOrderPayment?result=cancel',
    });
  });

  it('gives development the test collection, test page, test merchant and the TEST result paths', () => {
    const config = buildConfiguration({ ...hosts, enviroment: 'development' });
    expect(config.enviroment).toBe('development');
    expect(config.appConfig.development).toEqual({
      ordersDBName: 'orders_test',
      TermsofServiceUrl: config.appConfig.production.TermsofServiceUrl,
    });
    expect(config.paymentConfig.development).toEqual({
      Url: 'https://pruebas.gateway.test/paymentpage/Default.aspx',
      DeleteUrl: 'https://pruebas.gateway.test/PaymentPage/?DataVault=1',
      MerchantId: '22222222222',
      MerchantName: 'Lunaro App',
      MerchantType: 'E-Commerce',
      CurrencyCode: '$',
      ApprovedUrl: 'https://oficina.lunaro.test/updateOrderPaymentTEST?result=success',
      DeclinedUrl: 'https://oficina.lunaro.test/updateOrderPaymentTEST?result=declined',
      CancelUrl: 'https://oficina.lunaro.test/updateOrderPaymentTEST?result=cancel',
      DeleteApprovedUrl: 'https://oficina.lunaro.test/updateOrderPaymentDeleteTEST?result=success',
      DeleteDeclinedUrl: 'https://oficina.lunaro.test/updateOrderPaymentTEST?result=declined',
      DeleteCancelUrl: 'https://oficina.lunaro.test/updateOrderPaymentTEST?result=cancel',
    });
  });
});
