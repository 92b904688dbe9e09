import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { StartedHost } from './startHost.js';

export const CHROMIUM = process.env.KIVO_CHROMIUM || '/usr/bin/chromium';

export interface SignedInPage {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

const used = new WeakSet<StartedHost>();

/**
 * A headless chromium page on the host's address, signed in to the bridge through a one-use
 * sign-in address (the start-up one first, fresh ones after that), as a user's browser is: that
 * address's page puts the run's secret into the origin's local storage and goes on to the app.
 */
export async function openSignedInPage(host: StartedHost, options: { browser?: Browser } = {}): Promise<SignedInPage> {
  const openUrl = used.has(host) ? await host.freshOpenUrl() : host.openUrl;
  used.add(host);
  const browser = options.browser ?? (await chromium.launch({ executablePath: CHROMIUM, headless: true }));
  const context = await browser.newContext();
  const page = await context.newPage();
  const response = await page.goto(openUrl);
  if (!response || !response.ok()) throw new Error(`Signing in to the bridge failed: HTTP ${response?.status()}`);
  await page.waitForURL(host.address);
  await page.waitForFunction(() => typeof window.hostBridge?.invoke === 'function');
  return {
    browser,
    context,
    page,
    close: async () => {
      await context.close();
      if (!options.browser) await browser.close();
    },
  };
}
