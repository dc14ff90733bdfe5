import type { MenuTree } from '@/data/menu';
import { storageKeys } from '@/data/storageKeys';
import { readJson, writeJson } from '@/data/storedJson';
import { getRestaurantSettings, type RestaurantSettings } from '@/data/userData';
import { services } from '@/platform/services';

/**
 * The last settings and menu read from the store, kept on the device so that a weak signal never
 * empties the screen: they stand in until fresh ones arrive, and every fresh one replaces them.
 * Orders are never decided on them. The opening check is, only for a table address opened offline
 * (the visit starts; the check runs again when the connection returns, `validateIsOpenOffline`).
 */

/** How long a read of the settings may take before the remembered ones are used for the amounts. */
export const FRESH_SETTINGS_WAIT_MS = 1500;

// What was last written to each device's storage, so that an unchanged menu is not written again.
const lastWritten = new WeakMap<object, Map<string, string>>();

async function remember(key: string, value: unknown): Promise<void> {
  const { storage } = services();
  const written = lastWritten.get(storage) ?? new Map<string, string>();
  lastWritten.set(storage, written);
  const text = JSON.stringify(value);
  if (written.get(key) === text) {
    return;
  }
  written.set(key, text);
  await writeJson(key, value);
}

export const rememberSettings = (settings: RestaurantSettings) => remember(storageKeys.rememberedSettings, settings);
export const rememberMenu = (menu: MenuTree) => remember(storageKeys.rememberedMenu, menu);

export const rememberedSettings = () => readJson<RestaurantSettings>(storageKeys.rememberedSettings);

export async function rememberedMenu(): Promise<MenuTree | null> {
  const menu = await readJson<MenuTree>(storageKeys.rememberedMenu);
  return Array.isArray(menu) && menu.length > 0 ? menu : null;
}

/**
 * The settings for the cart's amounts: fresh ones when the store answers in time, else the
 * remembered ones, else whatever the store answers in the end. A fresh answer is remembered.
 */
export async function settingsForAmounts(waitMs = FRESH_SETTINGS_WAIT_MS): Promise<RestaurantSettings | null> {
  const fresh = getRestaurantSettings().then((settings) => {
    if (settings) {
      void remember(storageKeys.rememberedSettings, settings).catch(() => undefined);
    }
    return settings;
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Offline, nothing fresh is coming soon: the remembered settings answer at once.
  const wait = services().connectivity.isOnline() ? waitMs : 0;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), wait);
  });
  const first = await Promise.race([fresh.catch(() => 'failed' as const), late]);
  clearTimeout(timer);
  if (first !== 'late' && first !== 'failed') {
    return first;
  }
  return (await rememberedSettings()) ?? fresh;
}
