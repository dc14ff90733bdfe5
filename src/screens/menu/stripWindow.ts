/**
 * The narrowest a subcategory button can be: its margins and padding on both sides and its picture
 * with the space after it, for a name of no width at all.
 */
export const NARROWEST_STRIP_BUTTON = 2 * 10 + 2 * 8 + 25 + 5;

/**
 * How many buttons of a strip can show at once in a window `windowWidth` wide, the one cut by the
 * window's edge included: the buttons a first drawing needs before the rest, which only a scroll
 * of the strip brings into view.
 */
export function buttonsInView(windowWidth: number, narrowest = NARROWEST_STRIP_BUTTON): number {
  return Math.max(1, Math.ceil(windowWidth / narrowest) + 1);
}
