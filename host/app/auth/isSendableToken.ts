/**
 * The longest session token Kivo takes. Real ones are a few dozen characters; the service's
 * header limit refuses far shorter ones than a page-sized text (it went in twice, once per cookie).
 */
export const MAX_TOKEN_LENGTH = 4096;

/** Printable ASCII (blank to tilde) only: anything else cannot stand in the Cookie header. */
const SENDABLE = /^[\x20-\x7e]+$/;

/** Whether the token can travel in the session cookies at all; one that cannot is refused where it arrives. */
export function isSendableToken(token: string): boolean {
  return token.length <= MAX_TOKEN_LENGTH && SENDABLE.test(token);
}

/** The one log line for a refused token (it never holds the token). */
export const UNSENDABLE_TOKEN = `holds a character outside printable ASCII or is over ${MAX_TOKEN_LENGTH} characters`;
