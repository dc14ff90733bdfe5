import { useEffect, useRef, type Dispatch, type SetStateAction } from 'react';

import type { MenuTree } from '@/data/menu';
import { rememberedMenu, rememberedSettings, rememberMenu, rememberSettings } from '@/data/rememberedData';
import type { RestaurantSettings } from '@/data/userData';
import { useServices } from '@/platform/ServicesProvider';
import type { RootState } from '@/widgets/Context';

/**
 * How long start-up waits for the store before drawing the remembered menu. Online the store
 * answers well within it, so the first route still follows the guest's open orders; a device that
 * knows it is offline does not wait.
 */
export const REMEMBERED_START_GRACE_MS = 1000;

const isUnread = (settings: RestaurantSettings | null) => settings !== null && Object.keys(settings).length === 0;

/**
 * Beside the root's start-up: the menu and settings read last on this device stand in until fresh
 * ones arrive (a second visit or a weak signal draws the menu without the network), and each fresh
 * menu and settings read is remembered for the next time.
 */
export function useRememberedStart(state: RootState, setState: Dispatch<SetStateAction<RootState>>): void {
  const { log, connectivity } = useServices();
  const shownMenu = useRef<MenuTree | null>(null);
  const shownSettings = useRef<RestaurantSettings | null>(null);

  useEffect(() => {
    let ended = false;
    let grace: ReturnType<typeof setTimeout> | undefined;
    const onError = (error: unknown) => log.warn('The remembered menu or settings could not be read:', error);
    rememberedMenu().then((menu) => {
      if (!menu || ended) {
        return;
      }
      shownMenu.current = menu;
      setState((current) => (current.menu.length > 0 ? current : { ...current, menu }));
      // A device that knows it has no network draws the remembered menu at once.
      const wait = connectivity.isOnline() ? REMEMBERED_START_GRACE_MS : 0;
      grace = setTimeout(() => setState((current) => (current.loading ? { ...current, loading: false } : current)), wait);
    }, onError);
    rememberedSettings().then((settings) => {
      if (!settings || ended) {
        return;
      }
      shownSettings.current = settings;
      setState((current) => (isUnread(current.settings) ? { ...current, settings } : current));
    }, onError);
    return () => {
      ended = true;
      clearTimeout(grace);
    };
  }, [log, connectivity, setState]);

  useEffect(() => {
    if (state.menu.length > 0 && state.menu !== shownMenu.current) {
      rememberMenu(state.menu).catch((error: unknown) => log.warn('The menu could not be remembered:', error));
    }
  }, [state.menu, log]);

  useEffect(() => {
    if (state.settings && !isUnread(state.settings) && state.settings !== shownSettings.current) {
      rememberSettings(state.settings).catch((error: unknown) => log.warn('The settings could not be remembered:', error));
    }
  }, [state.settings, log]);
}
