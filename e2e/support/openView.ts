import type { Page } from 'playwright-core';

/** Opens one of the rail's views and waits until the main screen shows it. */
export async function openView(page: Page, name: 'Transactions' | 'Budgeting' | 'Investments'): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await page.locator(`[data-view="${name.toLowerCase()}"]`).waitFor();
}
