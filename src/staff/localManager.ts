import type { StaffRole } from '../../backoffice/staffRoles';

import type { DocData } from '@/platform/docstore/types';
import { decodeValue } from '@/platform/local/wire';

import type { DayOrder } from './dayReport';
import type { ManagerBackend, StaffMemberView } from './ManagerBackend';
import { MENU_FILE_COLLECTIONS } from './menuExport';

async function call(method: 'GET' | 'POST' | 'DELETE', path: string, body?: DocData): Promise<DocData> {
  const response = await fetch(`/staff/api${path}`, {
    method,
    credentials: 'same-origin',
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  const answer = (await response.json().catch(() => ({}))) as DocData;
  if (!response.ok) {
    throw new Error(typeof answer.error === 'string' ? answer.error : `Error ${response.status}`);
  }
  return answer;
}

const members = (answer: DocData) => answer.accounts as StaffMemberView[];

/** Sends a dish's new picture (a JPEG photo); the back office makes it the tile's picture. */
export async function uploadPicture(dishId: string, photo: Blob): Promise<void> {
  const response = await fetch(`/staff/api/dishes/${encodeURIComponent(dishId)}/picture`, {
    method: 'POST',
    credentials: 'same-origin',
    headers: { 'Content-Type': photo.type || 'application/octet-stream' },
    body: photo,
  });
  if (!response.ok) {
    const answer = (await response.json().catch(() => ({}))) as { error?: string };
    throw new Error(answer.error ?? `Error ${response.status}`);
  }
}

/** The manager's tools on the local back office, through its staff API with the session cookie. */
export const localManager: ManagerBackend = {
  async ordersOfDay(day) {
    const answer = await call('GET', `/day?date=${encodeURIComponent(day)}`);
    return (answer.orders as DocData[]).map((o) => ({ id: String(o.id), collection: String(o.collection), data: decodeValue(o.data) as DocData }) satisfies DayOrder);
  },
  async restaurantCollections() {
    const answer = await call('GET', '/restaurant-file');
    const docs = (name: (typeof MENU_FILE_COLLECTIONS)[number]) =>
      Object.entries((answer[name] ?? {}) as Record<string, DocData>).map(([id, data]) => ({ id, exists: true, data: decodeValue(data) as DocData }));
    return Object.fromEntries(MENU_FILE_COLLECTIONS.map((name) => [name, docs(name)])) as Awaited<ReturnType<ManagerBackend['restaurantCollections']>>;
  },
  async addDish(dish) {
    await call('POST', '/dishes', dish);
  },
  async updateSection(collection, id, change) {
    await call('POST', `/sections/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`, change);
  },
  staff: {
    passwords: true,
    listStaff: async () => members(await call('GET', '/staff-accounts')),
    putStaff: async (name: string, role: StaffRole, password: string) => members(await call('POST', '/staff-accounts', { name, role, password })),
    removeStaff: async (name: string) => members(await call('DELETE', `/staff-accounts/${encodeURIComponent(name)}`)),
  },
};
