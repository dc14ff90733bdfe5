import { OrderManager } from '@/data/OrderManager';
import { OrderType } from '@/data/OrderType';
import { emptyTableRecord, type ParkingRecord, type TableRecord } from '@/data/records';
import { storageKeys } from '@/data/storageKeys';
import { readJson, writeJson } from '@/data/storedJson';
import { VISIT_ID_FIELD, visitOf } from '@/data/tableVisit';
import { newDocumentId } from '@/platform/docstore/newDocumentId';
import { services } from '@/platform/services';

/**
 * The table and parking records of the visit, kept on the device as scanned. Storing a table
 * starts a visit: the record is kept with a fresh visit id of its own (one that came with the code
 * is replaced), so that only the orders of this visit end it.
 */
export const TableManager = {
  async getTableData(): Promise<TableRecord> {
    return (await readJson<TableRecord>(storageKeys.mealTable)) ?? emptyTableRecord();
  },

  async setTableData(table: TableRecord): Promise<void> {
    await writeJson(storageKeys.mealTable, { ...table, [VISIT_ID_FIELD]: newDocumentId() });
  },

  async getParkingData(): Promise<ParkingRecord | null> {
    return readJson<ParkingRecord>(storageKeys.mealParking);
  },

  async setParkingData(parking: ParkingRecord): Promise<void> {
    await writeJson(storageKeys.mealParking, parking);
  },

  async deleteTableData(): Promise<void> {
    await services().storage.removeItem(storageKeys.mealTable);
  },

  /**
   * Ends the table visit `visitId` (null for a table stored without one): the table goes, and so
   * does the dine-in order type, which would otherwise keep asking a guest who has left for a
   * table. A table stored since then is another visit, and stays.
   */
  async endVisit(visitId: string | null): Promise<void> {
    if (visitOf(await TableManager.getTableData()) !== visitId) {
      return;
    }
    await TableManager.deleteTableData();
    if ((await OrderManager.getOrderType()) === OrderType.TABLE) {
      await services().storage.removeItem(storageKeys.orderType);
    }
  },
};
