/** A value counts as set when it is present and none of false, 0, not-a-number, "" or null. */
export function countsAsSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '' || value === 0) {
    return false;
  }
  return !(typeof value === 'number' && Number.isNaN(value));
}
