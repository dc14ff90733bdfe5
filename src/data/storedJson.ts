import { services } from '@/platform/services';

/**
 * Reads a JSON-valued key. An absent key, a stored JSON null, and text that does not parse all
 * read as none: an unreadable value (written by something other than this client) must not lock
 * the guest out of the feature for good. It is logged, and the next write repairs it.
 */
export async function readJson<T>(key: string): Promise<T | null> {
  const text = await services().storage.getItem(key);
  if (text === null) {
    return null;
  }
  try {
    const value = JSON.parse(text) as T | null;
    return value ?? null;
  } catch (error) {
    services().log.warn(`Unreadable value under "${key}" ignored:`, error);
    return null;
  }
}

export async function writeJson(key: string, value: unknown): Promise<void> {
  await services().storage.setItem(key, JSON.stringify(value));
}
