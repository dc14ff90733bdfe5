import { dayCsv, dayReport, type DayOrder } from './dayReport';

const at = (h: number) => new Date(Date.UTC(2026, 11, 26, h));
const order = (id: string, data: Record<string, unknown>): DayOrder => ({ id, collection: 'orders', data: { created_at: at(15), total: 100, ...data } });
const orders = [
  order('a', { orderNumber: 1, orderType: 'TABLE', status: 'delivered', paid: true, payWith: 'cash' }),
  order('b', { orderNumber: 2, orderType: 'DELIVERY', status: 'inprocess', paid: false, paymentType: 'CASH', total: 250.5 }),
  order('c', { orderNumber: 3, orderType: 'PICK_UP', status: 'created', paid: true, paymentType: 'CARD', token: '482913', total: 300, extraTip: 45 }),
  order('d', { orderType: 'DELIVERY', status: 'abandoned', paid: false, paymentType: 'CARD', token: '111111', extraTip: 10 }),
  order('e', { orderNumber: 4, orderType: 'TABLE', status: 'rejected', rejectedReason: 'Plato no disponible' }),
  order('f', { orderNumber: 5, orderType: 'TABLE', status: 'completed', paid: false, created_at: at(14), client: '=HYPERLINK("x")' }),
  { id: 't', collection: 'orders_test', data: { created_at: at(16), total: 999, orderType: 'TABLE', status: 'delivered', paid: true } },
];

describe("the day's report", () => {
  it('totals the sales by payment and order type, and what cash is still to collect', () => {
    const report = dayReport(orders);
    expect(report.count).toBe(4);
    expect(report.testOrders).toBe(1);
    expect(report.byPayment).toEqual({ Efectivo: { count: 2, total: 350.5 }, Tarjeta: { count: 1, total: 300 }, 'Sin indicar': { count: 1, total: 100 } });
    expect(report.byType).toEqual({ TABLE: { count: 2, total: 200 }, DELIVERY: { count: 1, total: 250.5 }, PICK_UP: { count: 1, total: 300 } });
    expect(report.cashToCollect).toBe(350.5);
  });

  it("counts the served environment's orders as the day's sales: on a test backend the other collection is the test", () => {
    const report = dayReport(orders, 'development');
    expect(report.count).toBe(1);
    expect(report.testOrders).toBe(orders.length - 1);
    expect(report.byType).toEqual({ TABLE: { count: 1, total: 999 } });
  });

  it("sums the guests' own tips of the day's sales apart from their totals", () => {
    expect(dayReport(orders).extraTips).toBe(45);
  });

  it('lists every card payment with its reference and result, and the orders that were no sale', () => {
    const report = dayReport(orders);
    expect(report.cardPayments.map((c) => [c.token, c.status, c.paid, c.extraTip])).toEqual([
      ['482913', 'created', true, 'RD$ 45.00'],
      ['111111', 'abandoned', false, 'RD$ 10.00'],
    ]);
    expect(report.cancelled).toEqual([
      { number: '', status: 'abandoned', reason: '' },
      { number: '4', status: 'rejected', reason: 'Plato no disponible' },
    ]);
  });

  it("exports every order of the day as CSV, oldest first, with a guest's text never read as a formula", () => {
    const lines = dayCsv(orders).trimEnd().split('\r\n');
    expect(lines).toHaveLength(1 + orders.length);
    expect(lines[lines.length - 1]).toContain('"orders_test","t"');
    expect(lines[0]).toBe('orden,coleccion,id,fecha,tipo,cliente,estado,pagada,pago,referencia,total,propina_adicional');
    expect(lines[1]).toBe(`"5","orders","f","${at(14).toISOString()}","TABLE","'=HYPERLINK(""x"")","completed","no","Sin indicar","","100.00","0.00"`);
    expect(lines[4]).toContain('"482913","300.00","45.00"');
  });
});
