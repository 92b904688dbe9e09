import { logger } from '../../domain/logger.js';
import { acceptSignInToken } from './acceptSignInToken.js';
import { tokenFromQuery } from './tokenFromQuery.js';

/** Takes a `kivo://auth/callback?token=...` link; anything else is dropped. Never fails. */
export function handleDeepLink(url: string): void {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'kivo:') return;
    if (parsed.host !== 'auth' || parsed.pathname !== '/callback') return;
    const token = tokenFromQuery(parsed.search, 'deep link');
    if (!token) return;
    acceptSignInToken(token, 'deep link');
  } catch (err) {
    // The failure never carries the link itself, so the token stays out of the log.
    logger.error('Failed to handle deep link:', err);
  }
}
