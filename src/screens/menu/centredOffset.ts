export interface StripLayout {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The horizontal offset that puts a strip button in the middle of the window, held within the
 * strip's scrollable range so the first and last buttons stop at the strip's edges. Some native
 * scroll views accept offsets past their ends, so the range is applied here rather than left to them.
 */
export function centredOffset(
  button: Pick<StripLayout, 'x' | 'width'>,
  windowWidth: number,
  contentWidth?: number,
  viewportWidth?: number,
): number {
  const wanted = button.x - (windowWidth - button.width) / 2;
  const maxOffset =
    contentWidth !== undefined && viewportWidth !== undefined ? Math.max(0, contentWidth - viewportWidth) : Infinity;
  return Math.max(0, Math.min(wanted, maxOffset));
}
