import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError } from '../http/responses';
import type { BackendStore } from '../store/BackendStore';

/** What the console follows live. */
const FEED_COLLECTIONS = ['orders', 'orders_test', 'dishes', 'settings', 'tables'];
const MAX_FEEDS = 32;
const HEARTBEAT_MS = 25_000;

/**
 * The console's live feeds (server-sent events): a collection, or one document, as a whole
 * result at once and after every change, in place of polling every order every second.
 */
export class LiveFeeds {
  private open = 0;

  constructor(private readonly store: BackendStore) {}

  serve(req: IncomingMessage, res: ServerResponse, query: URLSearchParams): void {
    const collection = query.get('collection') ?? '';
    const doc = query.get('doc');
    if (!FEED_COLLECTIONS.includes(collection) || (doc !== null && (doc === '' || doc.length > 200))) {
      throw new HttpError(400, `Se puede seguir: ${FEED_COLLECTIONS.join(', ')}`);
    }
    if (this.open >= MAX_FEEDS) {
      throw new HttpError(503, 'Demasiadas conexiones del personal abiertas');
    }
    this.open += 1;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      Connection: 'keep-alive',
    });
    // The report's wire JSON is made once for every listener of the same target.
    const stop = this.store.listen(doc === null ? { kind: 'collection', collection } : { kind: 'doc', collection, doc }, (report) =>
      res.write(`data: ${report.json()}\n\n`),
    );
    const heartbeat = setInterval(() => res.write(': sigue\n\n'), HEARTBEAT_MS);
    let closed = false;
    req.on('close', () => {
      if (!closed) {
        closed = true;
        clearInterval(heartbeat);
        stop();
        this.open -= 1;
      }
    });
  }
}
