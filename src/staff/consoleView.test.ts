import { checkRequest, place } from './consoleView';

describe("the console's order texts", () => {
  it('shows where to bring the order and how the guest pays', () => {
    expect(place({ table: 4, chair: 1 })).toBe('Mesa 4 · Silla 1');
    expect(place({ table: '', chair: '', parkingNumber: 3 })).toBe('Parqueo #3');
    expect(place({ clientInfo: { address: 'Calle El Conde 54', phone: '809-555-1234' } })).toBe('Calle El Conde 54 · Tel. 809-555-1234');
    expect(checkRequest({ askCheck: true, paymentType: 'CARD' })).toBe('Pidió la cuenta · Tarjeta');
    expect(checkRequest({ askCheck: true, payWith: 'cash' })).toBe('Pidió la cuenta · Paga con cash');
    expect(checkRequest({ askCheck: false })).toBe('');
  });
});
