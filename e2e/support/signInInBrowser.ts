import type { Browser } from 'playwright-core';

/** The user's browser: signs in on the service's page, which hands the token to the host, then closes the tab. */
export async function signInInBrowser(browser: Browser, loginUrl: string): Promise<void> {
  const context = await browser.newContext();
  try {
    const tab = await context.newPage();
    await tab.goto(loginUrl);
    await tab.click('#sign-in');
    await tab.waitForSelector('text=Signed in to Kivo desktop. You can close this tab.');
  } finally {
    await context.close().catch(() => {});
  }
}
