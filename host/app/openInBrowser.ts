import type { BrowserAddressDTO } from '../../shared/dto/BrowserAddressDTO.js';
import { logger } from '../domain/logger.js';
import type { Platform } from '../platform/Platform.js';

/**
 * Hands `url` to the system browser. Where none can be opened (no display, the desktop's opener
 * missing or failing) the address is printed like the "Open Kivo at" line and the reply says so,
 * so the page can show it: the user opens it by hand.
 */
export async function openInBrowser(platform: Platform, url: string, what: string): Promise<BrowserAddressDTO> {
  try {
    await platform.openExternal(url);
    return { url, opened: true };
  } catch (err) {
    logger.warn(`The browser did not open (${String((err as Error).message).split('\n')[0]})`);
  }
  logger.notice(`${what} at ${url}`);
  return { url, opened: false };
}
