import { isPlacementRefusalMessage, PLACEMENT_REFUSED_CODE } from '../../backoffice/guestMessages';

/**
 * The restaurant's own words when its back office refuses an order (its total changed, a dish is
 * no longer sold, ...), to be shown to the guest as they stand; null for any other failure.
 */
export function placementRefusalMessage(error: unknown): string | null {
  if (!error || typeof error !== 'object') {
    return null;
  }
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === PLACEMENT_REFUSED_CODE && isPlacementRefusalMessage(message) ? message : null;
}
