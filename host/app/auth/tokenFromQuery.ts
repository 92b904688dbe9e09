import { logger } from '../../domain/logger.js';
import { isSendableToken, UNSENDABLE_TOKEN } from './isSendableToken.js';

/**
 * The `token` parameter of a query, percent-decoded and otherwise exactly as sent. Form decoding
 * would turn a "+" into a blank, which would change a token written in base64. A token that could
 * never be sent to the service counts as missing, with one line in the log.
 */
export function tokenFromQuery(search: string, source: string): string | null {
  const token = new URLSearchParams(search.replace(/\+/g, '%2B')).get('token');
  if (!token || isSendableToken(token)) return token;
  logger.warn(`Refused a sign-in token via ${source}: it ${UNSENDABLE_TOKEN}`);
  return null;
}
