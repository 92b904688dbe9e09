import type { Page } from 'playwright-core';

/** Sets the list's date range to the past year and waits for its first row. */
export async function showPastYear(page: Page): Promise<void> {
  await page.getByRole('combobox', { name: 'Date range' }).click();
  await page.getByRole('option', { name: 'Past Year' }).click();
  await page.locator('[data-transaction-id]').first().waitFor();
}
