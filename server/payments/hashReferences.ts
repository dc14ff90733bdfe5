/** The longest payment reference the client draws. */
const MAX_TOKEN_DIGITS = 6;

/**
 * The references a hash request may name: its OrderNumber, Amount and Itbis digits run together,
 * so the reference is one of their first one to six digits (the last digits always belong to the
 * amount).
 */
export function candidateTokens(digits: string): string[] {
  return Array.from({ length: Math.max(0, Math.min(MAX_TOKEN_DIGITS, digits.length - 1)) }, (_, n) => digits.slice(0, n + 1));
}
