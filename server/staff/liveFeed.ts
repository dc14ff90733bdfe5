import type { ServerResponse } from 'node:http';

import type { DocData, DocumentSnapshot, Unsubscribe } from '@/platform/docstore/types';
import { HeldResult } from '@/platform/local/HeldResult';
import { encodeSnapshot, type ListenTarget } from '@/platform/local/wire';

import { DEFAULT_BUSINESS_DAY, type BusinessDaySettings } from '../../backoffice/businessDay';
import { checksCollectionOf, PAYMENT_ENVIRONMENTS } from '../../backoffice/environments';
import { checkInStaffWindow, inStaffWindow, staffDayWindow, type DayWindow } from '../../backoffice/staffOrderWindow';
import { HttpError } from '../http/responses';
import { ORDER_COLLECTIONS, type BackendStore } from '../store/BackendStore';
import { FeedChanges } from './feedChanges';

/** What the console follows live. */
const CHECK_COLLECTIONS = PAYMENT_ENVIRONMENTS.map(checksCollectionOf);
const FEED_COLLECTIONS = ['orders', 'orders_test', ...CHECK_COLLECTIONS, 'dishes', 'settings', 'tables'];
const MAX_CONNECTIONS = 32;
const MAX_FEEDS_PER_CONNECTION = 8;
const HEARTBEAT_MS = 25_000;
/** A reader that leaves this much unsent is dropped; its browser reconnects and starts afresh. */
export const MAX_UNSENT_BYTES = 1024 * 1024;
/** How soon a dropped reader's browser comes back. */
const RETRY_MS = 2000;

/** A feed's name: a collection ("orders"), or one document ("settings/restaurant"). */
function target(feed: string): ListenTarget {
  const [collection, doc, ...rest] = feed.split('/');
  if (!FEED_COLLECTIONS.includes(collection) || rest.length > 0 || doc === '' || (doc?.length ?? 0) > 200) {
    throw new HttpError(400, `Se puede seguir: ${FEED_COLLECTIONS.join(', ')} (o un documento de ellas)`);
  }
  return doc === undefined ? { kind: 'collection', collection } : { kind: 'doc', collection, doc };
}

export interface LiveFeedOptions {
  businessDay?: BusinessDaySettings;
  now?: () => number;
}

/**
 * The console's live feeds (server-sent events), all on one connection so that a browser's few
 * connections per site stay free for pages. A collection feed sends its documents whole once, then
 * only the documents added, changed or removed; an orders feed holds the orders under way and the
 * business day's closed ones. A document feed sends the document at every change. A reader that
 * falls more than 1 MiB behind is dropped, and its browser reconnects to a fresh start.
 */
export class LiveFeeds {
  private open = 0;
  private readonly businessDay: BusinessDaySettings;
  private readonly now: () => number;

  constructor(
    private readonly store: BackendStore,
    options: LiveFeedOptions = {},
  ) {
    this.businessDay = options.businessDay ?? DEFAULT_BUSINESS_DAY;
    this.now = options.now ?? Date.now;
  }

  /** Readers connected now. */
  get readers(): number {
    return this.open;
  }

  serve(res: ServerResponse, query: URLSearchParams): void {
    const feeds = query.getAll('feed');
    if (feeds.length === 0 || feeds.length > MAX_FEEDS_PER_CONNECTION) {
      throw new HttpError(400, `Indique de 1 a ${MAX_FEEDS_PER_CONNECTION} feeds`);
    }
    const targets = feeds.map((feed) => [feed, target(feed)] as const);
    if (this.open >= MAX_CONNECTIONS) {
      throw new HttpError(503, 'Demasiadas conexiones del personal abiertas');
    }
    this.open += 1;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      Connection: 'keep-alive',
    });
    let closed = false;
    // A feed's first message may itself be large (a busy day's window): it never counts against the
    // reader, or a slow tablet would be dropped, start again, and be dropped again.
    let allowance = MAX_UNSENT_BYTES;
    const send = (text: string) => {
      if (closed) {
        return;
      }
      // What the response holds unsent, the socket's own buffer included.
      if (res.writableLength > allowance) {
        res.destroy();
        return;
      }
      res.write(text);
    };
    send(`retry: ${RETRY_MS}\n\n`);
    let window: DayWindow = staffDayWindow(this.now(), this.businessDay);
    const windowed: { changes: FeedChanges; feed: string; last: readonly DocumentSnapshot[] }[] = [];
    const stops: Unsubscribe[] = targets.map(([feed, listened]) => {
      if (listened.kind === 'doc') {
        return this.store.listen(listened, (report) => report.doc && send(`event: ${feed}\ndata: ${JSON.stringify(encodeSnapshot(report.doc))}\n\n`));
      }
      const windowOf = ORDER_COLLECTIONS.includes(listened.collection)
        ? (data: DocData) => inStaffWindow(data, window)
        : CHECK_COLLECTIONS.includes(listened.collection)
          ? (data: DocData) => checkInStaffWindow(data, window)
          : undefined;
      const inWindow = windowOf !== undefined;
      const entry = { changes: new FeedChanges(windowOf), feed, last: [] as readonly DocumentSnapshot[] };
      if (inWindow) {
        windowed.push(entry);
      }
      // A listener reports its whole result first, then only what changed: the feed keeps the result.
      const held = new HeldResult();
      return this.store.listen(listened, (report) => {
        if (report.docs) {
          held.replace(report.docs);
        } else {
          held.apply(report.changes ?? []);
        }
        entry.last = held.current;
        const message = entry.changes.next(entry.last);
        if (message) {
          const text = `event: ${feed}\ndata: ${JSON.stringify(message)}\n\n`;
          if ('reset' in message) {
            allowance += Buffer.byteLength(text);
          }
          send(text);
        }
      });
    });
    // At the start of the next business day, the day's closed orders leave the list.
    let dayTimer: NodeJS.Timeout | undefined;
    const followDays = () => {
      dayTimer = setTimeout(() => {
        window = staffDayWindow(Math.max(this.now(), window.endMs), this.businessDay);
        for (const entry of windowed) {
          const message = entry.changes.next(entry.last);
          if (message) {
            send(`event: ${entry.feed}\ndata: ${JSON.stringify(message)}\n\n`);
          }
        }
        followDays();
      }, Math.max(1000, window.endMs - this.now()));
      dayTimer.unref();
    };
    followDays();
    const heartbeat = setInterval(() => send(': sigue\n\n'), HEARTBEAT_MS);
    heartbeat.unref();
    res.on('close', () => {
      if (!closed) {
        closed = true;
        clearInterval(heartbeat);
        clearTimeout(dayTimer);
        stops.forEach((stop) => stop());
        this.open -= 1;
      }
    });
  }
}
