const decimalPrefix = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/;

/**
 * Reads a value as a decimal number: a number reads as itself; a text as the longest decimal prefix
 * after leading white space ("12abc" reads 12); anything else reads as not-a-number.
 */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value !== 'string') {
    return NaN;
  }
  const match = decimalPrefix.exec(value.trimStart());
  return match ? Number(match[0]) : NaN;
}

/** Reads the leading whole number of a value's text form (15, "15" and 12.7 give 15, 15 and 12). */
export function readWholeNumber(value: unknown): number {
  if (typeof value === 'number') {
    return Math.trunc(value);
  }
  if (typeof value !== 'string') {
    return NaN;
  }
  const match = /^[+-]?\d+/.exec(value.trimStart());
  return match ? Number(match[0]) : NaN;
}
