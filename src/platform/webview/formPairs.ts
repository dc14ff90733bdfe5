/**
 * The name/value pairs of an application/x-www-form-urlencoded body, decoded the way a server
 * decodes them, so that re-posting them through an HTML form sends exactly the same values.
 */
export function formPairs(body: string | undefined): [string, string][] {
  return Array.from(new URLSearchParams(body ?? '').entries());
}
