import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { guestWithCart, storedLines } from '@/screens/payment/paymentFixtures';
import { PayOrderScreen } from '@/screens/payment/PayOrderScreen';
import { ordersCollection } from '@/data/configuration';
import { FiscalReceiptMessage } from '@/data/fiscalReceipt';
import type { MemoryServices } from '@/platform/memoryServices';
import { makeLine } from '@/testing/factories';
import { renderScreen } from '@/testing/renderScreen';

const placed = (services: MemoryServices) => Object.values(services.store.dump()[ordersCollection()] ?? {});

async function openPayOrder(orderType: string) {
  const { services } = await guestWithCart({ orderType, lines: [makeLine()] });
  const view = renderScreen('PayOrder', PayOrderScreen, { services, params: { address: { address: '' } }, below: ['Home', 'Order'] });
  await screen.findByText('Selecciona el Método de Pago');
  return { services, view };
}

function askForFiscalReceipt(taxId: string, name: string) {
  fireEvent.press(screen.getByLabelText('Necesito comprobante fiscal'));
  fireEvent.changeText(screen.getByLabelText('RNC o cédula'), taxId);
  fireEvent.changeText(screen.getByLabelText('Nombre o razón social'), name);
}

describe('asking for a fiscal receipt before paying', () => {
  it('a card order carries the checked tax id and the name', async () => {
    const { services, view } = await openPayOrder('PICK_UP');
    askForFiscalReceipt('1-01-01063-2', 'Ferretería Ozama SRL');
    fireEvent.press(screen.getByLabelText('Tarjeta'));
    await waitFor(() => expect(view.currentRoute()).toBe('Payment'));
    expect(placed(services)).toEqual([expect.objectContaining({ fiscal_receipt: { tax_id: '101010632', name: 'Ferretería Ozama SRL' } })]);
  });

  it.each([
    ['a cédula with a wrong check digit', '001-1234567-4', 'Ana Pérez', FiscalReceiptMessage.badTaxId],
    ['no name', '131000002', ' ', FiscalReceiptMessage.noName],
  ])('%s: the guest is told, and nothing is placed', async (_name, taxId, name, message) => {
    const { services } = await openPayOrder('DELIVERY');
    askForFiscalReceipt(taxId, name);
    fireEvent.press(screen.getByLabelText('Efectivo'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(placed(services)).toEqual([]);
    expect(storedLines(services)).toHaveLength(1);
  });

  it('an order without the request carries no fiscal field, even after the fields were typed and the box unticked', async () => {
    const { services } = await openPayOrder('PICK_UP');
    askForFiscalReceipt('131000002', 'Ana');
    fireEvent.press(screen.getByLabelText('Necesito comprobante fiscal'));
    fireEvent.press(screen.getByLabelText('Efectivo'));
    expect(await screen.findByText('¡Tu orden ha sido creada!')).toBeTruthy();
    expect(placed(services)[0]).not.toHaveProperty('fiscal_receipt');
  });
});
