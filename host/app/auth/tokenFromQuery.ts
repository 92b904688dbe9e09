/**
 * The `token` parameter of a query, percent-decoded and otherwise exactly as sent. Form decoding
 * would turn a "+" into a blank, which would change a token written in base64.
 */
export function tokenFromQuery(search: string): string | null {
  return new URLSearchParams(search.replace(/\+/g, '%2B')).get('token');
}
