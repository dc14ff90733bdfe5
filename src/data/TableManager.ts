import { emptyTableRecord, type ParkingRecord, type TableRecord } from '@/data/records';
import { storageKeys } from '@/data/storageKeys';
import { readJson, writeJson } from '@/data/storedJson';
import { services } from '@/platform/services';

/** The table and parking records of the visit, kept on the device exactly as scanned. */
export const TableManager = {
  async getTableData(): Promise<TableRecord> {
    return (await readJson<TableRecord>(storageKeys.mealTable)) ?? emptyTableRecord();
  },

  async setTableData(table: TableRecord): Promise<void> {
    await writeJson(storageKeys.mealTable, table);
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
};
