import type { PaymentEnvironmentConfig } from '@/data/configuration';
import {
  amountInCents,
  formEncode,
  formText,
  hashInput,
  hashRequestBody,
  paymentFields,
  paymentRequestBody,
  readHash,
  withAuthFields,
} from '@/data/paymentForm';

const config: PaymentEnvironmentConfig = {
  Url: 'https://pagos.test/paymentpage/Default.aspx',
  DeleteUrl: 'https://pagos.test/PaymentPage/?DataVault=1',
  MerchantId: '39038540035',
  MerchantName: 'Lunaro App',
  MerchantType: 'E-Commerce',
  CurrencyCode: '$',
  ApprovedUrl: 'https://oficina.test/updateOrderPaymentTEST?result=success',
  DeclinedUrl: 'https://oficina.test/updateOrderPaymentTEST?result=declined',
  CancelUrl: 'https://oficina.test/updateOrderPaymentTEST?result=cancel',
  DeleteApprovedUrl: '',
  DeleteDeclinedUrl: '',
  DeleteCancelUrl: '',
};

const order = { OrderNumber: '004512', Amount: '1,234.50' };

describe('amountInCents', () => {
  it.each([
    ['350.00', '35000'],
    ['1,234.50', '123450'],
    ['1,234,567.89', '123456789'],
    ['0.00', '000'],
  ])('%s -> %s', (amount, cents) => {
    expect(amountInCents(amount)).toBe(cents);
  });
});

describe('payment form', () => {
  it('puts the sixteen hashed fields in their fixed order', () => {
    expect(paymentFields(config, order)).toEqual([
      ['MerchantId', '39038540035'],
      ['MerchantName', 'Lunaro App'],
      ['MerchantType', 'E-Commerce'],
      ['CurrencyCode', '$'],
      ['OrderNumber', '004512'],
      ['Amount', '123450'],
      ['Itbis', '000'],
      ['ApprovedUrl', config.ApprovedUrl],
      ['DeclinedUrl', config.DeclinedUrl],
      ['CancelUrl', config.CancelUrl],
      ['UseCustomField1', '0'],
      ['CustomField1Label', ''],
      ['CustomField1Value', ''],
      ['UseCustomField2', '0'],
      ['CustomField2Label', ''],
      ['CustomField2Value', ''],
    ]);
  });

  it('hashes the plain concatenation of the values, the same for the same order', () => {
    const data = hashInput(paymentFields(config, order));
    expect(data).toBe(
      '39038540035Lunaro AppE-Commerce$004512123450000' +
        'https://oficina.test/updateOrderPaymentTEST?result=success' +
        'https://oficina.test/updateOrderPaymentTEST?result=declined' +
        'https://oficina.test/updateOrderPaymentTEST?result=cancel00',
    );
    expect(hashInput(paymentFields(config, { ...order }))).toBe(data);
    expect(hashRequestBody(data, 'development')).toBe(`{"data":${JSON.stringify(data)},"enviroment":"development"}`);
  });

  it('posts the eighteen fields, each decoding back to its exact value', () => {
    const fields = withAuthFields(paymentFields(config, order), 'a1b2+c3/d4==', 0);
    const text = formText(fields);
    expect(Array.from(new URLSearchParams(text).entries())).toEqual(fields);
    expect(text.startsWith('MerchantId=39038540035&MerchantName=Lunaro+App&')).toBe(true);
    expect(text.endsWith('&AuthHash=a1b2%2Bc3%2Fd4%3D%3D&SaveToDataVault=0')).toBe(true);
  });

  it('keeps a value holding "&", "=", "+" or "%" inside its own field', () => {
    const fields = withAuthFields(
      paymentFields({ ...config, MerchantName: 'Lunaro & Co=1+2 100%' }, { OrderNumber: '1&Amount=1', Amount: '5.00' }),
      'h',
      0,
    );
    const decoded = new URLSearchParams(formText(fields));
    expect(Array.from(decoded.entries())).toEqual(fields);
    expect(decoded.getAll('Amount')).toEqual(['500']);
  });

  it('appends the stored-card token only when there is one', () => {
    expect(paymentRequestBody('A=1&SaveToDataVault=0')).toBe('A=1&SaveToDataVault=0');
    expect(paymentRequestBody('A=1&SaveToDataVault=0', 'tok 9&x')).toBe('A=1&SaveToDataVault=0&DataVaultToken=tok+9%26x');
  });

  it('encodes exactly as URLSearchParams does', () => {
    const sample = "Ñoño !'()~*-._ á/€?#[]@ \u{1F37D}";
    expect(formEncode(sample)).toBe(new URLSearchParams({ [sample]: '' }).toString().slice(0, -1));
  });
});

describe('readHash', () => {
  it('takes the answer’s hash', () => {
    expect(readHash('{"hash":"abc123","other":1}')).toBe('abc123');
  });

  it.each(['not json', '{"error":"bad"}', '{"hash":""}', '{"hash":42}', 'null'])('refuses %s', (answer) => {
    expect(() => readHash(answer)).toThrow();
  });
});
