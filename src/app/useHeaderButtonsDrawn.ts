/** On a phone the header's buttons are drawn with the screen they head. */
export function useHeaderButtonsDrawn(): boolean {
  return true;
}
