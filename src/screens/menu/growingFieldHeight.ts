import { MIN_TOUCH_TARGET } from '@/widgets/commonStyles';

/** The field never drops below a fingertip, and grows to about six lines before it scrolls. */
export const MIN_FIELD_HEIGHT = MIN_TOUCH_TARGET;
export const MAX_FIELD_HEIGHT = 150;

export function growingFieldHeight(contentHeight: number): number {
  return Math.round(Math.min(MAX_FIELD_HEIGHT, Math.max(MIN_FIELD_HEIGHT, contentHeight)));
}
