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

interface Subscription {
  onMessage: (data: string) => void;
  onError?: (error: unknown) => void;
}

/**
 * The console's live feeds on one connection: the listeners opened together (as the console opens
 * them, at once) share one event stream, so the browser's few connections to the site stay free.
 */
class Feeds {
  private readonly subscriptions = new Map<string, Subscription>();
  private source: EventSource | undefined;
  private scheduled = false;

  listen(feed: string, subscription: Subscription): () => void {
    this.subscriptions.set(feed, subscription);
    this.reopenSoon();
    return () => {
      this.subscriptions.delete(feed);
      this.reopenSoon();
    };
  }

  private reopenSoon() {
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => {
        this.scheduled = false;
        this.reopen();
      });
    }
  }

  private reopen() {
    this.source?.close();
    this.source = undefined;
    if (this.subscriptions.size === 0) {
      return;
    }
    const query = new URLSearchParams([...this.subscriptions.keys()].map((feed) => ['feed', feed]));
    const source = new EventSource(`/staff/api/live?${query}`);
    for (const [feed, subscription] of this.subscriptions) {
      source.addEventListener(feed, (event) => subscription.onMessage((event as MessageEvent<string>).data));
    }
    source.onerror = () => {
      // The browser reconnects by itself while it can; a closed stream (session over) stays closed.
      if (source.readyState === EventSource.CLOSED) {
        this.subscriptions.forEach((subscription) => subscription.onError?.(new Error('feed closed')));
      }
    };
    this.source = source;
  }
}

const feeds = new Feeds();

/** What a collection feed sends: the whole set at a (re)start, then what changed. */
type FeedMessage = { reset: DocumentSnapshot[] } | { changed: DocumentSnapshot[]; removed: string[] };

/**
 * A collection kept from its feed's messages: the console still gets the whole current set at
 * every change, while the wire carries only the documents that changed.
 */
function collectionReader(onNext: (docs: DocumentSnapshot[]) => void): (data: string) => void {
  const docs = new Map<string, DocumentSnapshot>();
  return (data) => {
    const message = JSON.parse(data) as FeedMessage;
    if ('reset' in message) {
      docs.clear();
    }
    for (const doc of 'reset' in message ? message.reset : message.changed) {
      docs.set(doc.id, decodeSnapshot(doc));
    }
    if ('removed' in message) {
      message.removed.forEach((id) => docs.delete(id));
    }
    onNext([...docs.values()]);
  };
}

/** The console's store on the local back office: live feeds and the staff API, with the session cookie. */
export const staffApiStore: ConsoleStore = {
  onCollection: (collection, onNext, onError) =>
    feeds.listen(collection, { onMessage: collectionReader(onNext), onError }),
  onDoc: (collection, doc, onNext, onError) =>
    feeds.listen(`${collection}/${doc}`, { onMessage: (data) => onNext(decodeSnapshot(JSON.parse(data) as DocumentSnapshot)), onError }),
  async update(collection, id, data) {
    if (collection === 'dishes') {
      return post(`/dishes/${encodeURIComponent(id)}`, data);
    }
    if (collection.startsWith('checks')) {
      return post(`/checks/${encodeURIComponent(id)}`, { collection, ...data });
    }
    return post(`/orders/${encodeURIComponent(id)}`, { collection, ...data });
  },
  async ordersOfDay(collection, day) {
    const response = await fetch(`/staff/api/orders-of-day?${new URLSearchParams({ collection, day })}`, { credentials: 'same-origin' });
    if (!response.ok) {
      throw new Error(await response.text());
    }
    return ((await response.json()) as { orders: DocumentSnapshot[] }).orders.map(decodeSnapshot);
  },
  async setMerge(collection, id, data) {
    if (collection !== 'settings' || id !== 'restaurant') {
      throw new Error(`The console does not write ${collection}/${id}`);
    }
    return post('/settings', data);
  },
};
