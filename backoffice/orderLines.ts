/**
 * What a line of an order may hold: a copy of a dish of the menu with the guest's quantity and
 * note, with every text bounded. The back office checks every line when it takes an order in (the
 * hosted store's rules cannot look inside each line of a long cart), on every backend alike.
 */
export const LINE_FIELDS = [
  'key', 'name', 'description', 'price', 'image', 'subcategory', 'available',
  'priority', 'timeInMinutes', 'category', 'quantity', 'commentText',
];

const TEXT_BOUNDS: Record<string, number> = {
  key: 200,
  name: 200,
  description: 2000,
  image: 2000,
  subcategory: 200,
  category: 200,
  commentText: 5000,
};

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields => !!value && typeof value === 'object' && !Array.isArray(value);
const textUpTo = (value: unknown, most: number) => typeof value === 'string' && value.length <= most;
const numberIn = (value: unknown, low: number, high: number) => typeof value === 'number' && value >= low && value < high;

/** The first fault of a line, or undefined when it is a line the cart could have made. */
export function lineFault(line: unknown): string | undefined {
  if (!isRecord(line)) {
    return 'a line that is not a record';
  }
  const unknown = Object.keys(line).find((field) => !LINE_FIELDS.includes(field));
  if (unknown) {
    return `a line with the field ${unknown}`;
  }
  if (typeof line.key !== 'string' || line.key === '') {
    return 'a line without its dish';
  }
  for (const [field, most] of Object.entries(TEXT_BOUNDS)) {
    if (Object.hasOwn(line, field) && !textUpTo(line[field], most)) {
      return `a line whose ${field} is not a text of up to ${most} characters`;
    }
  }
  const shapes: [string, (value: unknown) => boolean][] = [
    ['price', (v) => textUpTo(v, 20) || numberIn(v, 0, 10_000_000)],
    ['timeInMinutes', (v) => textUpTo(v, 10) || numberIn(v, 0, 100_000)],
    ['priority', (v) => numberIn(v, -1_000_000, 1_000_000)],
    ['available', (v) => typeof v === 'boolean'],
  ];
  const wrong = shapes.find(([field, ok]) => Object.hasOwn(line, field) && !ok(line[field]));
  return wrong ? `a line whose ${wrong[0]} has the wrong type` : undefined;
}
