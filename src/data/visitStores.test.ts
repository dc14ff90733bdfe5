import { OrderManager } from '@/data/OrderManager';
import { storageKeys } from '@/data/storageKeys';
import { TableManager } from '@/data/TableManager';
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

  it('stores the order type as plain text and records as JSON, every member kept', async () => {
    await OrderManager.setOrderType('TABLE');
    await TableManager.setTableData({ table: 5, chair: 2, zona: 'terraza' });
    expect(services.storage.values.get(storageKeys.orderType)).toBe('TABLE');
    expect(services.storage.values.get(storageKeys.mealTable)).toBe('{"table":5,"chair":2,"zona":"terraza"}');
    expect(await TableManager.getTableData()).toEqual({ table: 5, chair: 2, zona: 'terraza' });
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
