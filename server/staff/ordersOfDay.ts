import type { ServerResponse } from 'node:http';

import { encodeSnapshot } from '@/platform/local/wire';

import { businessDayRange, isBusinessDay, type BusinessDaySettings } from '../../backoffice/businessDay';
import { MAX_ORDERS_OF_A_DAY, millisOf } from '../../backoffice/staffOrderWindow';
import { HttpError, sendJson } from '../http/responses';
import { ORDER_COLLECTIONS, type BackendStore } from '../store/BackendStore';

/**
 * The orders placed in one earlier business day (`?collection=orders&day=2026-12-24`), for the
 * console to show on request: its live list holds only the orders under way and today's.
 */
export async function sendOrdersOfDay(res: ServerResponse, store: BackendStore, query: URLSearchParams, settings?: BusinessDaySettings) {
  const collection = query.get('collection') ?? '';
  const day = query.get('day');
  if (!ORDER_COLLECTIONS.includes(collection) || !isBusinessDay(day)) {
    throw new HttpError(400, 'Indique collection (orders u orders_test) y day (AAAA-MM-DD)');
  }
  const { startMs, endMs } = businessDayRange(day, settings);
  const orders = (await store.find(collection, []))
    .filter((doc) => {
      const placed = millisOf(doc.data.created_at);
      return placed !== undefined && placed >= startMs && placed < endMs;
    })
    .slice(0, MAX_ORDERS_OF_A_DAY);
  sendJson(res, 200, { orders: orders.map(encodeSnapshot) });
}
