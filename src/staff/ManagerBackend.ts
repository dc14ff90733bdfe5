import type { StaffRole } from '../../backoffice/staffRoles';

import type { DocData, DocumentSnapshot } from '@/platform/docstore/types';

import type { DayOrder } from './dayReport';
import type { MENU_FILE_COLLECTIONS } from './menuExport';

export interface StaffMemberView {
  /** The local back office's user name, or the e-mail of a hosted account. */
  name: string;
  role: StaffRole;
}

/** The staff accounts and their roles. */
export interface StaffAccountsBackend {
  /** Whether a member signs in with a password given here (the local back office), or with its own account (Firebase). */
  readonly passwords: boolean;
  listStaff(): Promise<StaffMemberView[]>;
  /** Adds a member, or gives one another role (and, on the local back office, a new password). */
  putStaff(name: string, role: StaffRole, password: string): Promise<StaffMemberView[]>;
  removeStaff(name: string): Promise<StaffMemberView[]>;
}

/** What the manager's tools need of a backend beyond the console's store: the day's orders and the staff accounts. */
export interface ManagerBackend {
  /** Every order created in the business day (YYYY-MM-DD) of the restaurant. */
  ordersOfDay(day: string): Promise<DayOrder[]>;
  /** The restaurant's menu, settings and tables, whole, for the menu export. */
  restaurantCollections(): Promise<Record<(typeof MENU_FILE_COLLECTIONS)[number], DocumentSnapshot[]>>;
  /** Adds a dish to a section of the menu. */
  addDish(dish: DocData): Promise<void>;
  /** Renames, reorders or hides a tab (menuCategories) or section (menuSubCategories) of the menu. */
  updateSection(collection: string, id: string, change: DocData): Promise<void>;
  staff: StaffAccountsBackend;
}
