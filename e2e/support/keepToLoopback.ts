import type { BrowserContext } from 'playwright-core';

/**
 * Lets the page reach loopback addresses only (the sandbox on 127.0.0.1 and the host on an address
 * of its own); every other request fails as it would offline.
 */
export async function keepToLoopback(context: BrowserContext, errorCode?: string): Promise<void> {
  await context.route('**/*', (route) => {
    const { hostname } = new URL(route.request().url());
    return hostname.startsWith('127.') ? route.continue() : route.abort(errorCode);
  });
}
