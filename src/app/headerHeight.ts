import { services } from '@/platform/services';

const HEADER_HEIGHT = 70;
const NOTCH_EXTRA = 30;

/** The home header's height: taller on screens with a notch, so the logo clears the cut-out. */
export function headerHeight(): number {
  return HEADER_HEIGHT + (services().device.hasNotch() ? NOTCH_EXTRA : 0);
}
