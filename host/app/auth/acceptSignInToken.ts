import { AUTH_TOKEN_RECEIVED } from '../../../shared/ipcChannels.js';
import { logger } from '../../domain/logger.js';
import { getMainWindow } from '../mainWindow.js';
import { sendToWindow } from '../windowEvents.js';
import { clearSignInPending, isSignInPending } from './pendingSignIn.js';
import { storeToken } from './tokenFile.js';

export type TokenSource = 'deep link' | 'dev HTTP callback';

/**
 * Stores a token handed back by the browser, but only while a sign-in started from the app is
 * pending: otherwise any web page could sign the app in to someone else's account. Returns
 * whether the token was taken. Fails only when the token file cannot be written.
 */
export function acceptSignInToken(token: string, source: TokenSource): boolean {
  if (!isSignInPending()) {
    logger.info(`Ignored a sign-in token via ${source}: no sign-in was started from Kivo in the last 15 minutes`);
    return false;
  }
  storeToken(token);
  clearSignInPending();
  logger.info(`Auth token received via ${source}`);
  // The event sink exists only while the main window does.
  sendToWindow(AUTH_TOKEN_RECEIVED);
  const window = getMainWindow();
  if (window && !window.isDestroyed()) {
    if (window.isMinimized()) window.restore();
    window.focus();
  }
  return true;
}
