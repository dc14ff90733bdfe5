import MaterialCommunityIcons from '@/widgets/icons/MaterialCommunityIcons';
import { whenIdle } from '@/widgets/whenIdle';

/**
 * In a browser the first icon drawn registers the icon font with the page and has the page check
 * the font, a task that grows with what is on the page: the step into the menu, which draws the
 * first icons, took it on top of a whole screen. The font is registered as soon as the start-up
 * leaves the page idle instead, and every icon then finds it ready. Returns a way to call it off.
 */
export function preloadIconFont(): () => void {
  return whenIdle(() => {
    // An icon drawn later asks again on its own, should this fail (offline, say).
    MaterialCommunityIcons.loadFont().catch(() => undefined);
  }, 0);
}
