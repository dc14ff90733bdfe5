/** What the guest typed into the address form of the location picker. */
export interface AddressParts {
  address: string;
  building: string;
  number: string;
  sector: string;
  reference: string;
}

/**
 * The one line of text saved with an address. A flat number reads "Apto" only inside a building;
 * a house number follows the street as "# n". Fields of blanks only count as empty, so a stray
 * space never leaves a dangling "Edificio" in the saved text.
 */
export function composeAddressText(parts: AddressParts): string {
  const address = parts.address.trim();
  const building = parts.building.trim();
  const number = parts.number.trim();
  const sector = parts.sector.trim();
  const reference = parts.reference.trim();
  let text = address;
  if (building) {
    text += ' Edificio ' + building;
  }
  if (number) {
    text += (building ? ' Apto ' : '# ') + number;
  }
  if (sector) {
    text += ', ' + sector;
  }
  if (reference) {
    text += ' ' + reference;
  }
  return text;
}
