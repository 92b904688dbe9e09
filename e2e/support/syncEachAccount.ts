import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { invokeBridge } from './invokeBridge.js';

/** Syncs every account the host knows, one by one, and returns them. */
export async function syncEachAccount(page: Page): Promise<Array<{ id: number }>> {
  const accounts = (await invokeBridge(page, 'app:hydrate')).payload as Array<{ id: number }>;
  for (const account of accounts) expect(await invokeBridge(page, 'account:sync', { accountId: account.id })).toMatchObject({ status: 'ok' });
  return accounts;
}
