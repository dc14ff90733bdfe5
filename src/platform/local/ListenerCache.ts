import type { DocumentSnapshot } from '@/platform/docstore/types';
import { decodeSnapshot, encodeSnapshot, type VersionPoint } from '@/platform/local/wire';
import type { DeviceStorage } from '@/platform/storage/types';

/** A collection's last result and its version, kept on the device between visits. */
export interface CachedResult {
  at: VersionPoint;
  docs: DocumentSnapshot[];
}

export const LISTENER_CACHE_PREFIX = 'local_listener:';
/** Writes wait this long for further changes, so a busy moment writes the result once. */
const WRITE_AFTER_MS = 1000;
/**
 * A result longer than this is not kept (a web page's storage holds about five million characters
 * in all), so that the guest's cart and session always find room; that guest's next visit simply
 * hears the whole result.
 */
export const MAX_CACHED_CHARS = 1_500_000;

function isCached(value: unknown): value is CachedResult {
  const cached = value as CachedResult | null;
  return (
    !!cached &&
    typeof cached.at?.epoch === 'string' &&
    typeof cached.at.version === 'number' &&
    Array.isArray(cached.docs) &&
    cached.docs.every((doc) => typeof doc?.id === 'string' && !!doc.data && typeof doc.data === 'object')
  );
}

/**
 * The results of collection listeners kept in device storage: a guest who comes back (a reload, a
 * second visit) starts from what it held and names its version, so that the backend sends only
 * what changed since, often nothing. What cannot be read back is simply not used.
 */
export class ListenerCache {
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(private readonly storage: DeviceStorage) {}

  async read(collection: string): Promise<CachedResult | undefined> {
    try {
      const text = await this.storage.getItem(LISTENER_CACHE_PREFIX + collection);
      const parsed: unknown = text ? JSON.parse(text) : undefined;
      return isCached(parsed) ? { at: parsed.at, docs: parsed.docs.map(decodeSnapshot) } : undefined;
    } catch {
      return undefined;
    }
  }

  /** Keeps the result soon; a later call for the same collection before then replaces it. */
  write(collection: string, at: VersionPoint, docs: () => DocumentSnapshot[]) {
    clearTimeout(this.timers.get(collection));
    const timer = setTimeout(() => {
      this.timers.delete(collection);
      const key = LISTENER_CACHE_PREFIX + collection;
      const text = JSON.stringify({ at, docs: docs().map(encodeSnapshot) });
      // A full storage keeps nothing stale: the next visit then hears the whole result.
      const kept = text.length <= MAX_CACHED_CHARS ? this.storage.setItem(key, text) : this.storage.removeItem(key);
      kept.catch(() => this.storage.removeItem(key).catch(() => undefined));
    }, WRITE_AFTER_MS);
    (timer as { unref?: () => void }).unref?.();
    this.timers.set(collection, timer);
  }
}
