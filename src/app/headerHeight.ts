import { services } from '@/platform/services';

const HEADER_HEIGHT = 70;
const NOTCH_EXTRA = 30;
/** The logo is 50 points high. */
const LOGO_ROOM = 50;

/**
 * The home header's height: taller on screens with a notch, so the logo clears the cut-out. The
 * header reaches up behind the status bar, so under a deep notch or island (59 points and more)
 * it grows further until the logo still fits below it.
 */
export function headerHeight(): number {
  const { device } = services();
  return Math.max(HEADER_HEIGHT + (device.hasNotch() ? NOTCH_EXTRA : 0), device.topInset() + LOGO_ROOM);
}
