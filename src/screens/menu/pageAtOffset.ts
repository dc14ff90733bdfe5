/** The page of a horizontal pager that an offset rests on, within the pages that exist. */
export function pageAtOffset(offsetX: number, pageWidth: number, pageCount: number): number {
  if (pageWidth <= 0 || pageCount <= 0) {
    return 0;
  }
  const page = Math.round(offsetX / pageWidth);
  return Math.max(0, Math.min(pageCount - 1, page));
}
