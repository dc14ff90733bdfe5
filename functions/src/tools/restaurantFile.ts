import { isValidTaxId } from '../../../src/data/taxId';
import { dishBytes, MAX_DISH_BYTES } from '../../../backoffice/orderLines';

/** The collections a restaurant file may hold: the menu, the settings and the tables. */
export const RESTAURANT_COLLECTIONS = ['menuCategories', 'menuSubCategories', 'dishes', 'settings', 'tables'] as const;

type Doc = Record<string, unknown>;
export type RestaurantDocuments = Record<(typeof RESTAURANT_COLLECTIONS)[number], Record<string, Doc>>;

const isRecord = (value: unknown): value is Doc => !!value && typeof value === 'object' && !Array.isArray(value);
// Firestore's own limits on ids: no slash, not "." or "..", not "__x__", at most 1500 bytes.
const validId = (id: string) => id !== '' && id !== '.' && id !== '..' && !id.includes('/') && !/^__.*__$/.test(id) && id.length <= 500;

/**
 * Reads a restaurant file: an object of collections, each an object of documents by id. Anything
 * else in it is refused with a message naming where, before a single document is written. Pictures
 * given as a path ("/demo/images/x.png") are put on `baseUrl` when one is given, so phones can load them.
 */
export function readRestaurantFile(json: unknown, baseUrl?: string): RestaurantDocuments {
  if (!isRecord(json)) {
    throw new Error('The file must hold one JSON object of collections');
  }
  const unknown = Object.keys(json).filter((name) => !(RESTAURANT_COLLECTIONS as readonly string[]).includes(name));
  if (unknown.length > 0) {
    throw new Error(`Unknown collections ${unknown.join(', ')}; a restaurant file holds ${RESTAURANT_COLLECTIONS.join(', ')}`);
  }
  const base = baseUrl?.replace(/\/+$/, '');
  const out = {} as RestaurantDocuments;
  for (const name of RESTAURANT_COLLECTIONS) {
    const docs = json[name] ?? {};
    if (!isRecord(docs)) {
      throw new Error(`${name} must be an object of documents by id`);
    }
    out[name] = {};
    for (const [id, doc] of Object.entries(docs)) {
      if (!validId(id) || !isRecord(doc)) {
        throw new Error(`${name}/${id} must be a document (an object) under a valid id`);
      }
      if (name === 'dishes' && dishBytes(doc) > MAX_DISH_BYTES) {
        // Every line of an order is a copy of its dish: a dish this large would make orders too large to keep.
        throw new Error(`dishes/${id} holds ${dishBytes(doc)} bytes; a dish may hold at most ${MAX_DISH_BYTES}`);
      }
      const image = doc.image;
      out[name][id] = base && typeof image === 'string' && image.startsWith('/') ? { ...doc, image: `${base}${image}` } : doc;
    }
  }
  const settings = out.settings.restaurant;
  if (!isRecord(settings)) {
    throw new Error('settings/restaurant is missing: the app cannot start without it');
  }
  receiptSettingsFault(settings);
  return out;
}

const MAX_LEGAL_NAME = 120;

/** Every receipt names the restaurant by its legal name and tax number, so both must be there and sound. */
function receiptSettingsFault(settings: Doc): void {
  const { legalName, taxId } = settings;
  if (typeof legalName !== 'string' || legalName.trim() === '' || legalName.length > MAX_LEGAL_NAME) {
    throw new Error(`settings/restaurant legalName must be the restaurant's legal name (1 to ${MAX_LEGAL_NAME} characters)`);
  }
  if (typeof taxId !== 'string' || !isValidTaxId(taxId)) {
    throw new Error('settings/restaurant taxId must be the restaurant\'s RNC (9 digits) or cédula (11 digits), digits only, with its check digit');
  }
}
