import type { Page } from 'playwright-core';
import { openView } from './openView.js';

const lastMonth = new Date(new Date().getFullYear(), new Date().getMonth() - 1, 1);

/** Last month, whole, as the budget channels name it (`YYYY-MM`). */
export const LAST_MONTH = `${lastMonth.getFullYear()}-${String(lastMonth.getMonth() + 1).padStart(2, '0')}`;

/** Last month as the budget's heading shows it. */
export const LAST_MONTH_TITLE = lastMonth.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });

/** Opens the budget on last month. */
export async function showLastMonthsBudget(page: Page): Promise<void> {
  await openView(page, 'Budgeting');
  const title = page.getByRole('region', { name: 'Budgeting' }).getByRole('heading', { level: 2 });
  if ((await title.textContent()) !== LAST_MONTH_TITLE) await page.getByRole('button', { name: 'Previous month' }).click();
  await page.getByRole('heading', { name: LAST_MONTH_TITLE }).waitFor();
}
