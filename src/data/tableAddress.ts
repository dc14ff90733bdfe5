import type { DocData } from '@/platform/docstore/types';

/**
 * Table and parking codes printed as addresses of the web app, so that a phone's own camera opens
 * the app at the table: `https://HOST/mesa?table=3&chair=1` carries what the JSON code
 * `{"table":3,"chair":1}` carries, and `https://HOST/mesa?parkingNumber=4` a parking spot.
 */
export const TABLE_ENTRY_PATH = 'mesa';

// A printed code holds a handful of short members; anything larger is not one of ours and must not
// end up stored on the device and copied into an order.
const MAX_MEMBERS = 8;
const MAX_VALUE_LENGTH = 64;
const WHOLE_NUMBER = /^(0|[1-9]\d{0,14})$/;

/** The address printed for a code: its members in the query, in the order given. */
export function tableAddress(origin: string, payload: Record<string, string | number>): string {
  const query = Object.entries(payload)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return `${origin.replace(/\/+$/, '')}/${TABLE_ENTRY_PATH}?${query}`;
}

/**
 * A code's members as typed or read from an address (always texts) turned back into the record the
 * JSON code holds: a whole number written in digits becomes that number, so both forms store the
 * same record. Returns null for more members, or longer values, than a printed code holds.
 */
export function codeFromTexts(members: Iterable<[string, unknown]>): DocData | null {
  const record: DocData = {};
  let count = 0;
  for (const [name, raw] of members) {
    count += 1;
    if (count > MAX_MEMBERS || typeof raw !== 'string' || raw.length > MAX_VALUE_LENGTH || name.length > MAX_VALUE_LENGTH) {
      return null;
    }
    const text = raw.trim();
    record[name] = WHOLE_NUMBER.test(text) ? Number(text) : text;
  }
  return record;
}

/**
 * The code carried by a table address (any host: only the members are read, nothing is opened), or
 * undefined when the text is not such an address. An address with too many or too long members is
 * still ours but holds no code: null.
 */
export function codeFromAddress(text: string): DocData | null | undefined {
  // Read by hand: the URL class of the phone runtimes lacks parts of the web's.
  const match = ADDRESS.exec(text.trim());
  if (!match || (match[1] ?? '').replace(/\/+$/, '').split('/').pop() !== TABLE_ENTRY_PATH) {
    return undefined;
  }
  const members: [string, string][] = [];
  for (const pair of (match[2] ?? '').split('&')) {
    if (pair === '') {
      continue;
    }
    const at = pair.indexOf('=');
    const name = decodeMember(at < 0 ? pair : pair.slice(0, at));
    const value = decodeMember(at < 0 ? '' : pair.slice(at + 1));
    if (name === null || value === null) {
      return null;
    }
    members.push([name, value]);
  }
  return codeFromTexts(members);
}

const ADDRESS = /^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?(?:\?([^#\s]*))?(?:#\S*)?$/i;

function decodeMember(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}
