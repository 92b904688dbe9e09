import type { Page } from 'playwright-core';

/** Reloads the app's page and waits for its main screen (the start-up and hydration behind it included). */
export async function reloadMainScreen(page: Page): Promise<void> {
  await page.reload();
  await page.locator('[data-screen="main"]').waitFor({ timeout: 30_000 });
}
