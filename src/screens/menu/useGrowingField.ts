/** What a multiline field needs to grow with its text. A phone's own text field grows by itself. */
export function useGrowingField(): { height?: number; onContentSizeChange?: undefined } {
  return {};
}
