import { OrderManager } from '@/data/OrderManager';
import { storageKeys } from '@/data/storageKeys';
import { TableManager } from '@/data/TableManager';
import { visitOf } from '@/data/tableVisit';
import { createMemoryServices, type MemoryServices } from '@/platform/memoryServices';
import { installServices } from '@/platform/services';

let services: MemoryServices;

beforeEach(() => {
  services = createMemoryServices();
  installServices(services);
});

describe('visit data on the device', () => {
  it('reads a fresh installation as no order type, no address, no parking and the empty table', async () => {
    expect(await OrderManager.getOrderType()).toBeNull();
    expect(await OrderManager.getDeliveryAddress()).toBeNull();
    expect(await TableManager.getParkingData()).toBeNull();
    expect(await TableManager.getTableData()).toEqual({ table: '', chair: '' });
  });

  it('stores the order type as plain text and records as JSON, every member kept, the table with its visit', async () => {
    await OrderManager.setOrderType('TABLE');
    await TableManager.setTableData({ table: 5, chair: 2, zona: 'terraza' });
    expect(services.storage.values.get(storageKeys.orderType)).toBe('TABLE');
    const stored = JSON.parse(services.storage.values.get(storageKeys.mealTable)!);
    expect(stored).toEqual({ table: 5, chair: 2, zona: 'terraza', visit_id: expect.stringMatching(/^[A-Za-z0-9]{20}$/) });
    expect(await TableManager.getTableData()).toEqual(stored);
  });

  it('starts a new visit at every stored table, replacing a visit id that came with the code', async () => {
    await TableManager.setTableData({ table: 5, chair: 2, visit_id: 'de-otro' });
    const first = visitOf(await TableManager.getTableData());
    await TableManager.setTableData({ table: 5, chair: 2 });
    const second = visitOf(await TableManager.getTableData());
    expect(first).not.toBe('de-otro');
    expect(second).not.toBe(first);
  });

  it('ends only the visit it is asked to: a table stored since then stays, with the dine-in type', async () => {
    await OrderManager.setOrderType('TABLE');
    await TableManager.setTableData({ table: 5, chair: 2 });
    const ended = visitOf(await TableManager.getTableData());
    await TableManager.setTableData({ table: 8, chair: 1 });
    await TableManager.endVisit(ended);
    expect(await TableManager.getTableData()).toMatchObject({ table: 8, chair: 1 });
    expect(await OrderManager.getOrderType()).toBe('TABLE');
  });

  it.each([
    ['TABLE', null],
    ['DELIVERY', 'DELIVERY'],
  ])('ends a visit with order type %s: the table goes, the type is then %p, the parking spot stays', async (type, after) => {
    await OrderManager.setOrderType(type);
    await TableManager.setTableData({ table: 5, chair: 2 });
    await TableManager.setParkingData({ parkingNumber: 12 });
    await TableManager.endVisit(visitOf(await TableManager.getTableData()));
    expect(await TableManager.getTableData()).toEqual({ table: '', chair: '' });
    expect(await OrderManager.getOrderType()).toBe(after);
    expect(await TableManager.getParkingData()).toEqual({ parkingNumber: 12 });
  });

  it('deletes only the table data, leaving the order type and the parking spot', async () => {
    await OrderManager.setOrderType('TABLE');
    await TableManager.setTableData({ table: 5, chair: 2 });
    await TableManager.setParkingData({ parkingNumber: 12 });
    await TableManager.deleteTableData();
    expect(await TableManager.getTableData()).toEqual({ table: '', chair: '' });
    expect(await OrderManager.getOrderType()).toBe('TABLE');
    expect(await TableManager.getParkingData()).toEqual({ parkingNumber: 12 });
  });

  it.each(['null', '{broken', ''])('reads the stored text %p under a JSON key as none', async (text) => {
    services.storage.values.set(storageKeys.deliveryAddress, text);
    services.storage.values.set(storageKeys.mealTable, text);
    expect(await OrderManager.getDeliveryAddress()).toBeNull();
    expect(await TableManager.getTableData()).toEqual({ table: '', chair: '' });
  });
});
