/**
 * What a manager may change of a dish from the console, and the bounds both backends hold it to.
 * A dish is never deleted: one taken off the menu is made unavailable, so carts and past orders
 * still find it and say "No disponible".
 */
export const EDITABLE_DISH_FIELDS = ['name', 'description', 'price', 'timeInMinutes', 'priority', 'available'] as const;

/** The most a dish document may weigh, as JSON: the loader keeps to the same bound. */
export const MAX_DISH_BYTES = 16 * 1024;

const isText = (value: unknown, least: number, most: number) => typeof value === 'string' && value.trim().length >= least && value.length <= most;
const isWhole = (value: unknown, most: number) => typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= most;

/** What is wrong with a change of a dish, in the manager's words; none when it may be written. */
export function dishChangeFault(change: Record<string, unknown>, current: Record<string, unknown>): string | undefined {
  const keys = Object.keys(change);
  if (keys.length === 0 || keys.some((k) => !(EDITABLE_DISH_FIELDS as readonly string[]).includes(k))) {
    return `Se cambian solo: ${EDITABLE_DISH_FIELDS.join(', ')}`;
  }
  if ('name' in change && !isText(change.name, 1, 120)) {
    return 'El nombre lleva de 1 a 120 caracteres.';
  }
  if ('description' in change && !isText(change.description, 0, 2000)) {
    return 'La descripción lleva hasta 2,000 caracteres.';
  }
  if ('price' in change && !(typeof change.price === 'number' && Number.isFinite(change.price) && change.price > 0 && change.price <= 1000000)) {
    return 'El precio es un monto en pesos mayor que 0.';
  }
  if ('timeInMinutes' in change && !isWhole(change.timeInMinutes, 600)) {
    return 'El tiempo es un número entero de minutos, de 0 a 600.';
  }
  if ('priority' in change && !isWhole(change.priority, 100000)) {
    return 'El orden es un número entero desde 0.';
  }
  if ('available' in change && typeof change.available !== 'boolean') {
    return 'Disponible es sí o no.';
  }
  if (new TextEncoder().encode(JSON.stringify({ ...current, ...change })).length > MAX_DISH_BYTES) {
    return 'El plato pasaría de 16 KiB.';
  }
  return undefined;
}

/** The menu's tabs and sections: a manager renames, reorders and hides them; none is deleted. */
export const SECTION_COLLECTIONS = ['menuCategories', 'menuSubCategories'] as const;
export const EDITABLE_SECTION_FIELDS = ['name', 'priority', 'available'] as const;

/** What is wrong with a change of a tab or section; none when it may be written. */
export function sectionChangeFault(change: Record<string, unknown>): string | undefined {
  const keys = Object.keys(change);
  if (keys.length === 0 || keys.some((k) => !(EDITABLE_SECTION_FIELDS as readonly string[]).includes(k))) {
    return `Se cambian solo: ${EDITABLE_SECTION_FIELDS.join(', ')}`;
  }
  return dishChangeFault(change, {});
}

/** A new dish: a name, a price and its section, with the editable fields' bounds; none else. */
export function newDishFault(dish: Record<string, unknown>): string | undefined {
  const { subcategory, ...fields } = dish;
  if (typeof subcategory !== 'string' || subcategory === '' || subcategory.length > 200) {
    return 'Elija la sección del plato.';
  }
  if (typeof fields.name !== 'string' || typeof fields.price !== 'number') {
    return 'Un plato nuevo lleva nombre y precio.';
  }
  return dishChangeFault(fields, { subcategory });
}

/**
 * A new tab (`menuCategories`: its name, its label `category`, which the menu copies into each of
 * its dishes) or section (`menuSubCategories`: its name and the id of its tab in `category`), with
 * its place and whether guests see it; nothing else. Whether the section's tab exists is for the
 * store to check.
 */
export function newSectionFault(collection: string, section: Record<string, unknown>): string | undefined {
  if (!(SECTION_COLLECTIONS as readonly string[]).includes(collection)) {
    return 'Se crean solo pestañas y secciones.';
  }
  const { category, ...fields } = section;
  if (collection === 'menuCategories' ? !isText(category, 1, 120) : typeof category !== 'string' || category === '' || category.length > 200) {
    return collection === 'menuCategories' ? 'La etiqueta de la pestaña lleva de 1 a 120 caracteres.' : 'Elija la pestaña de la sección.';
  }
  if (typeof fields.name !== 'string' || typeof fields.available !== 'boolean') {
    return 'Una pestaña o sección nueva lleva nombre y si se ve.';
  }
  return sectionChangeFault(fields);
}

/** A new tab's label, from its name: lower case, no accents, words joined by "-". */
export function tabLabelOf(name: string): string {
  const label = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return label || 'pestana';
}
