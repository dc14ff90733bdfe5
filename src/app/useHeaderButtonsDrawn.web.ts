import { useDrawnLater } from '@/widgets/useDrawnLater';

/**
 * In a browser the header's icon buttons come just after the screen they head: each is the control
 * library's button, with its surface and ripple, and drawn with the screen they made the step to it
 * one long task. Their places are kept empty meanwhile, so nothing else in the header moves.
 */
export function useHeaderButtonsDrawn(): boolean {
  return useDrawnLater();
}
