import { useDrawnLater } from '@/widgets/useDrawnLater';

/**
 * In a browser the header's icon buttons come just after the screen they head: the first icon
 * drawn also registers the icon font with the page, and together they made the step to a screen
 * one long task. Their places are kept empty meanwhile, so nothing else in the header moves.
 */
export function useHeaderButtonsDrawn(): boolean {
  return useDrawnLater();
}
