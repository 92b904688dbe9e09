import { expect } from 'vitest';
import { invokeBridge } from './invokeBridge.js';
import { signInInBrowser } from './signInInBrowser.js';
import type { AppSession } from './startAppSession.js';
import { reloadMainScreen } from './reloadMainScreen.js';

/** Set-up and sign-in through the bridge and the sandbox's sign-in page, then the reloaded page's main screen. */
export async function signInToMainScreen(session: AppSession): Promise<void> {
  const { page } = session;
  expect(await invokeBridge(page, 'setup:choose-data-dir')).toMatchObject({ status: 'ok' });
  expect(await invokeBridge(page, 'auth:open-login')).toMatchObject({ status: 'ok' });
  await signInInBrowser(session.browser, await session.tools.firstOpened());
  await reloadMainScreen(page);
}
