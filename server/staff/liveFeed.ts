import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Unsubscribe } from '@/platform/docstore/types';
import type { ListenTarget } from '@/platform/local/wire';

import { HttpError } from '../http/responses';
import type { BackendStore } from '../store/BackendStore';
import { wholeResultJson } from '../store/wholeResult';

/** What the console follows live. */
const FEED_COLLECTIONS = ['orders', 'orders_test', 'dishes', 'settings', 'tables'];
const MAX_CONNECTIONS = 32;
const MAX_FEEDS_PER_CONNECTION = 8;
const HEARTBEAT_MS = 25_000;

/** A feed's name: a collection ("orders"), or one document ("settings/restaurant"). */
function target(feed: string): ListenTarget {
  const [collection, doc, ...rest] = feed.split('/');
  if (!FEED_COLLECTIONS.includes(collection) || rest.length > 0 || doc === '' || (doc?.length ?? 0) > 200) {
    throw new HttpError(400, `Se puede seguir: ${FEED_COLLECTIONS.join(', ')} (o un documento de ellas)`);
  }
  return doc === undefined ? { kind: 'collection', collection } : { kind: 'doc', collection, doc };
}

/**
 * The console's live feeds (server-sent events), all on one connection so that a browser's few
 * connections per site stay free for pages: each named feed, a collection or one document, as a
 * whole result at once and after every change, in place of polling every order every second.
 */
export class LiveFeeds {
  private open = 0;

  constructor(private readonly store: BackendStore) {}

  serve(req: IncomingMessage, res: ServerResponse, query: URLSearchParams): void {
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
    // The console takes each feed's whole result at every report.
    const stops: Unsubscribe[] = targets.map(([feed, listened]) => {
      const whole = wholeResultJson();
      return this.store.listen(listened, (report) => res.write(`event: ${feed}\ndata: ${whole(report)}\n\n`));
    });
    const heartbeat = setInterval(() => res.write(': sigue\n\n'), HEARTBEAT_MS);
    let closed = false;
    req.on('close', () => {
      if (!closed) {
        closed = true;
        clearInterval(heartbeat);
        stops.forEach((stop) => stop());
        this.open -= 1;
      }
    });
  }
}
