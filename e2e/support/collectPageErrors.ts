import type { Page } from 'playwright-core';

/** The messages of the page's uncaught errors from now on; a passing view leaves it empty. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
