/**
 * What a guest says about each line of an order: which dish (`key`), how many (`quantity`, checked
 * with the price) and a note for the kitchen (`commentText`). Everything else a line holds (name,
 * price, description, ...) is written by the restaurant from the dish document as the menu holds
 * it, so whatever else the guest's line carries is never read.
 */
export const GUEST_LINE_FIELDS = ['key', 'quantity', 'commentText'] as const;

export const MAX_KEY_CHARS = 200;
export const MAX_COMMENT_CHARS = 5000;
/** The largest dish document the menu may hold: the lines of an order are copies of dishes. */
export const MAX_DISH_BYTES = 16 * 1024;

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields => !!value && typeof value === 'object' && !Array.isArray(value);
const textUpTo = (value: unknown, most: number) => typeof value === 'string' && value.length <= most;

/** The first fault of what the guest wrote on a line, or undefined when the restaurant can read it. */
export function lineFault(line: unknown): string | undefined {
  if (!isRecord(line)) {
    return 'a line that is not a record';
  }
  if (typeof line.key !== 'string' || line.key === '' || line.key.length > MAX_KEY_CHARS) {
    return 'a line without its dish';
  }
  if (Object.hasOwn(line, 'commentText') && !textUpTo(line.commentText, MAX_COMMENT_CHARS)) {
    return `a line whose commentText is not a text of up to ${MAX_COMMENT_CHARS} characters`;
  }
  return undefined;
}

/**
 * The line the kitchen reads: the dish as the menu holds it (its own fields and types, carried
 * along unchanged), with the guest's key, quantity and note.
 */
export function lineFromDish(dish: Fields, key: string, quantity: number, commentText: unknown): Fields {
  return { ...dish, key, quantity, commentText: typeof commentText === 'string' ? commentText : '' };
}

/** The size of a dish document as JSON, in bytes: the bound the loader and any editor keep. */
export function dishBytes(dish: Fields): number {
  return new TextEncoder().encode(JSON.stringify(dish)).length;
}
