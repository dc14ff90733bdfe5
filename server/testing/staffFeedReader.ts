import { TEST_STAFF_PASSWORD } from './testBackend';
import { waitFor } from './waitFor';

export interface FeedEvent {
  event: string;
  data: unknown;
  /** The event's size on the wire. */
  bytes: number;
}

export interface FeedReader {
  events: FeedEvent[];
  /** Waits until an event matches, and answers it. */
  next(match: (event: FeedEvent) => boolean, ms?: number): Promise<FeedEvent>;
  close(): Promise<void>;
}

/** A staff session cookie of the backend at `url`. */
export async function staffCookie(url: string, password = TEST_STAFF_PASSWORD): Promise<string> {
  const res = await fetch(`${url}/staff/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ password }).toString(),
    redirect: 'manual',
  });
  return (res.headers.get('set-cookie') ?? '').split(';')[0];
}

/** Reads the console's live feeds as the console does, keeping every event with its size. */
export async function readFeeds(url: string, feeds: string[], cookie: string): Promise<FeedReader> {
  const query = new URLSearchParams(feeds.map((feed) => ['feed', feed]));
  const response = await fetch(`${url}/staff/api/live?${query}`, { headers: { Cookie: cookie } });
  const reader = response.body!.getReader();
  const events: FeedEvent[] = [];
  let buffer = '';
  const reading = (async () => {
    for (;;) {
      const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
      if (done || !value) {
        return;
      }
      buffer += Buffer.from(value).toString('utf8');
      let end: number;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const message = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const lines = message.split('\n');
        const event = lines.find((line) => line.startsWith('event: '))?.slice('event: '.length);
        const data = lines.find((line) => line.startsWith('data: '));
        if (event && data) {
          events.push({ event, data: JSON.parse(data.slice('data: '.length)), bytes: Buffer.byteLength(message) + 2 });
        }
      }
    }
  })();
  return {
    events,
    async next(match, ms = 10_000) {
      await waitFor(() => events.some(match), ms);
      return events.find(match)!;
    },
    async close() {
      await reader.cancel().catch(() => undefined);
      await reading;
    },
  };
}
