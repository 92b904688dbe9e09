import { chromium, type BrowserContext, type Page } from 'playwright-core';
import type { Logger } from '../domain/logger.js';
import type { PlatformWindow, WindowOptions } from './Platform.js';

export interface ChromiumLaunch {
  executablePath: string;
  /** Chromium's own profile folder (inside the data folder). */
  profileFolder: string;
  headless: boolean;
  logger: Logger;
}

/**
 * The app window: Debian's chromium in app mode, driven over the DevTools pipe. The session cookie
 * is set through the pipe, so the secret never appears on a command line. New windows are closed
 * and main-frame navigation away from the app's origin is aborted; both hand their address on.
 */
export class ChromiumAppWindow implements PlatformWindow {
  readonly kind = 'app' as const;
  private closed = false;
  private readonly closedListeners: (() => void)[] = [];

  private constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {
    context.on('close', () => this.markClosed());
    page.on('close', () => {
      void this.context.close().catch(() => {});
    });
  }

  static async open(launch: ChromiumLaunch, options: WindowOptions): Promise<ChromiumAppWindow> {
    const origin = new URL(options.url).origin;
    const blank = `data:text/html,<html><body style="background:${encodeURIComponent(options.backgroundColor)}"></body></html>`;
    const args = [`--app=${blank}`, `--window-size=${options.width},${options.height}`, '--no-first-run', '--no-default-browser-check'];
    if (options.devTools) args.push('--auto-open-devtools-for-tabs');
    const start = (sandbox: boolean) =>
      chromium.launchPersistentContext(launch.profileFolder, {
        executablePath: launch.executablePath,
        headless: launch.headless,
        args,
        ignoreDefaultArgs: ['about:blank', '--enable-automation'],
        chromiumSandbox: sandbox,
        viewport: null,
      });
    let context: BrowserContext;
    try {
      context = await start(!launch.headless);
    } catch (err) {
      if (launch.headless) throw err;
      launch.logger.warn('Chromium did not start with its sandbox; starting it without', { error: (err as Error).message });
      context = await start(false);
    }
    await context.addCookies([
      { name: options.sessionCookie.name, value: options.sessionCookie.value, url: origin, httpOnly: true, sameSite: 'Strict' },
    ]);
    const page = context.pages()[0] ?? (await context.newPage());
    const window = new ChromiumAppWindow(context, page);
    await window.guard(origin, options);
    await page.goto(options.url);
    return window;
  }

  private async guard(origin: string, options: WindowOptions): Promise<void> {
    const refused = new WeakSet<Page>();
    const refuse = (popup: Page, url: string) => {
      if (refused.has(popup)) return;
      refused.add(popup);
      if (url && url !== 'about:blank') options.onExternalRequest(url);
      void popup.close().catch(() => {});
    };
    this.context.on('page', (popup) => {
      if (popup === this.page) return;
      const url = popup.url();
      if (url && url !== 'about:blank') return refuse(popup, url);
      popup.once('request', (request) => refuse(popup, request.url()));
      popup.once('load', () => refuse(popup, popup.url()));
    });
    await this.context.route(
      (url) => url.origin !== origin,
      async (route) => {
        const request = route.request();
        const frame = request.frame();
        const page = frame.page();
        if (request.isNavigationRequest() && (page !== this.page || frame === this.page.mainFrame())) {
          await route.abort('blockedbyclient');
          if (page !== this.page) refuse(page, request.url());
          else options.onExternalRequest(request.url());
          return;
        }
        await route.continue();
      },
    );
  }

  /** Chromium reports its window state only asynchronously; `restore()` asks it directly instead. */
  isMinimized(): boolean {
    return true;
  }
  restore(): void {
    void (async () => {
      const session = await this.context.newCDPSession(this.page);
      const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
      const { bounds } = (await session.send('Browser.getWindowBounds', { windowId })) as { bounds: { windowState?: string } };
      if (bounds.windowState === 'minimized') await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
      await session.detach();
    })().catch(() => {});
  }
  focus(): void {
    void this.page.bringToFront().catch(() => {});
  }
  isDestroyed(): boolean {
    return this.closed;
  }
  async close(): Promise<void> {
    await this.context.close().catch(() => {});
    this.markClosed();
  }
  onClosed(listener: () => void): void {
    this.closedListeners.push(listener);
  }

  private markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    for (const listener of this.closedListeners) listener();
  }
}

