import type { DocData, DocumentSnapshot } from '@/platform/docstore/types';
import { decodeSnapshot } from '@/platform/local/wire';

import type { ConsoleStore } from './ConsoleStore';


async function post(path: string, body: DocData): Promise<void> {
  const response = await fetch(`/staff/api${path}`, {
    method: 'POST',
    credentials: 'same-origin',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (response.status === 401) {
    window.location.href = '/staff';
  }
  if (!response.ok) {
    throw new Error(await response.text());
  }
}

/** A live feed of the staff API: the whole current result at once and after every change. */
function feed(query: string, onMessage: (data: string) => void, onError?: (error: unknown) => void) {
  const source = new EventSource(`/staff/api/live?${query}`);
  source.onmessage = (event: MessageEvent<string>) => onMessage(event.data);
  source.onerror = () => {
    // The browser reconnects by itself while it can; a closed feed (session over) stays closed.
    if (source.readyState === EventSource.CLOSED) {
      onError?.(new Error('feed closed'));
    }
  };
  return () => source.close();
}

/** The console's store on the local back office: live feeds and the staff API, with the session cookie. */
export const staffApiStore: ConsoleStore = {
  onCollection: (collection, onNext, onError) =>
    feed(new URLSearchParams({ collection }).toString(), (data) => onNext((JSON.parse(data) as DocumentSnapshot[]).map(decodeSnapshot)), onError),
  onDoc: (collection, doc, onNext, onError) =>
    feed(new URLSearchParams({ collection, doc }).toString(), (data) => onNext(decodeSnapshot(JSON.parse(data) as DocumentSnapshot)), onError),
  async update(collection, id, data) {
    if (collection === 'dishes') {
      return post(`/dishes/${encodeURIComponent(id)}`, data);
    }
    return post(`/orders/${encodeURIComponent(id)}`, { collection, ...data });
  },
  async setMerge(collection, id, data) {
    if (collection !== 'settings' || id !== 'restaurant') {
      throw new Error(`The console does not write ${collection}/${id}`);
    }
    return post('/settings', data);
  },
};
