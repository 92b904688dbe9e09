import { chromium, type Browser, type Page } from 'playwright-core';
import { startSandbox, type Sandbox, type SandboxOptions } from '../../sandbox/startSandbox.js';
import { ensureBuiltUi } from './ensureBuiltUi.js';
import { fakeDesktopTools, type FakeDesktopTools, type FakeDesktopToolsOptions } from './fakeDesktopTools.js';
import { CHROMIUM, openSignedInPage, type SignedInPage } from './openSignedInPage.js';
import { startHost, type StartedHost } from './startHost.js';

export interface AppSessionOptions {
  sandbox?: SandboxOptions;
  tools?: FakeDesktopToolsOptions;
  /** More of the host's environment (HOME...). */
  env?: Record<string, string>;
  /** The host's XDG_CONFIG_HOME, prepared beforehand (e.g. with a database in place); it is kept. */
  configHome?: string;
}

export interface AppSession {
  sandbox: Sandbox;
  tools: FakeDesktopTools;
  host: StartedHost;
  browser: Browser;
  /** The app's page, signed in to the bridge (not yet to the web service). */
  app: SignedInPage;
  page: Page;
  close(): Promise<void>;
}

/**
 * The built page, the sandbox web service, stand-ins for the desktop's picker and browser, the real host
 * talking to that sandbox, and a headless chromium with the app's page open. Whatever started is
 * stopped again if a later step fails.
 */
export async function startAppSession(options: AppSessionOptions = {}): Promise<AppSession> {
  const closers: Array<() => unknown> = [];
  const close = async () => {
    for (const closer of closers.splice(0).reverse()) await closer();
  };
  try {
    ensureBuiltUi();
    const tools = fakeDesktopTools(options.tools);
    closers.push(() => tools.remove());
    const sandbox = await startSandbox(options.sandbox);
    closers.push(() => sandbox.close());
    const host = await startHost({ env: { KIVO_API_URL: sandbox.url, ...tools.env, ...options.env }, configHome: options.configHome });
    closers.push(() => host.stop());
    const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
    closers.push(() => browser.close());
    const app = await openSignedInPage(host, { browser });
    closers.push(() => app.close());
    return { sandbox, tools, host, browser, app, page: app.page, close };
  } catch (err) {
    await close();
    throw err;
  }
}
