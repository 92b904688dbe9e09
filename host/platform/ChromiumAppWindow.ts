import { chromium, type BrowserContext, type Frame, type Page } from 'playwright-core';
import type { PlatformLog } from './PlatformLog.js';
import { chromiumSandbox } from './chromiumSandbox.js';
import type { PlatformWindow, WindowOptions } from './Platform.js';
import { placeDevToolsBeside } from './placeDevToolsBeside.js';
import { chromiumBrowserPid, watchX11Window } from './watchX11Window.js';

/** The window class (WM_CLASS) desktops label and group Kivo's window by. */
const WINDOW_CLASS = 'Kivo';

const isDevTools = (page: Page) => page.url().startsWith('devtools://');

export interface ChromiumLaunch {
  executablePath: string;
  /** Chromium's own profile folder (inside the data folder). */
  profileFolder: string;
  headless: boolean;
  logger: PlatformLog;
}

/**
 * Writes the page's secret into the app origin's local storage: a stand-in document of that
 * origin, answered by the driver itself (the host never sees the load), takes it over the pipe.
 */
async function handOverSecret(page: Page, options: WindowOptions): Promise<void> {
  const standIn = `<!doctype html><html><body style="background:${options.backgroundColor.replace(/[^#\w]/g, '')}"></body></html>`;
  await page.route(options.url, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: standIn }), { times: 1 });
  await page.goto(options.url);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [options.pageSecret.storageKey, options.pageSecret.value] as const);
}

/**
 * The app window: Debian's chromium in app mode, driven over the DevTools pipe. The bridge's secret
 * is written into the app origin's local storage through the pipe, so it never appears on a command line. New windows are closed
 * and main-frame navigation away from the app's origin is aborted; both hand their address on.
 */
export class ChromiumAppWindow implements PlatformWindow {
  readonly kind = 'app' as const;
  private closed = false;
  private readonly closedListeners: (() => void)[] = [];

  private constructor(
    private readonly context: BrowserContext,
    /** The app page (tests drive it). */
    readonly page: Page,
  ) {
    context.on('close', () => this.markClosed());
    page.on('close', () => {
      void this.context.close().catch(() => {});
    });
  }

  static async open(launch: ChromiumLaunch, options: WindowOptions): Promise<ChromiumAppWindow> {
    const origin = new URL(options.url).origin;
    const blank = `data:text/html,<html><body style="background:${encodeURIComponent(options.backgroundColor)}"></body></html>`;
    const args = [
      `--app=${blank}`,
      `--window-size=${options.width},${options.height}`,
      `--class=${WINDOW_CLASS}`,
      '--no-first-run',
      '--no-default-browser-check',
      // A Chromium that was killed would otherwise offer to restore its "session" in a bubble.
      '--hide-crash-restore-bubble',
    ];
    if (options.devTools) args.push('--auto-open-devtools-for-tabs');
    // A normal user's window keeps Chromium's sandbox; a failure to start it is not papered over.
    const sandbox = chromiumSandbox();
    if (!sandbox) launch.logger.warn('Kivo runs as root: Chromium starts without its sandbox');
    const context = await chromium.launchPersistentContext(launch.profileFolder, {
      executablePath: launch.executablePath,
      headless: launch.headless,
      args,
      ignoreDefaultArgs: ['about:blank', '--enable-automation'],
      chromiumSandbox: sandbox,
      viewport: null,
    });
    // The app window's own start page becomes the Kivo page: no second window. The developer
    // tools are a page of the context too, and may be listed first.
    const page =
      context.pages().find((candidate) => !isDevTools(candidate)) ??
      (await context.waitForEvent('page', { predicate: (candidate) => !isDevTools(candidate) }));
    const window = new ChromiumAppWindow(context, page);
    await window.guard(origin, options);
    await handOverSecret(page, options);
    await page.goto(options.url);
    // Placed once the page has loaded: measuring the screen needs a page that is not navigating.
    if (options.devTools) window.keepDevToolsBeside();
    if (!launch.headless) window.watchDisplay(launch.profileFolder);
    return window;
  }

  private async guard(origin: string, options: WindowOptions): Promise<void> {
    // Every page but the app's own is a refused new window. Foreign addresses are handed on by the
    // route below; one of the app's own origin is handed on here.
    this.context.on('page', (popup) => {
      if (popup === this.page || isDevTools(popup)) return;
      let handed = false;
      const handOwn = (url: string) => {
        if (handed || !url.startsWith(origin + '/')) return;
        handed = true;
        options.onExternalRequest(url);
      };
      handOwn(popup.url());
      popup.once('request', (request) => handOwn(request.url()));
      void popup.close().catch(() => {});
    });
    await this.context.route(
      (url) => url.origin !== origin,
      async (route) => {
        const request = route.request();
        if (!request.isNavigationRequest()) return route.continue();
        let frame: Frame | null = null;
        try {
          frame = request.frame();
        } catch {
          // A new window's first navigation comes before its frame exists.
        }
        const inSubframe = frame !== null && frame.page() === this.page && frame !== this.page.mainFrame();
        if (inSubframe) return route.continue();
        // An empty answer leaves the current document in place instead of an error page.
        await route.fulfill({ status: 204, body: '' });
        options.onExternalRequest(request.url());
        const popup = frame?.page();
        if (popup && popup !== this.page) void popup.close().catch(() => {});
      },
    );
  }

  private keepDevToolsBeside(): void {
    const place = (tools: Page) => void placeDevToolsBeside(this.context, this.page, tools).catch(() => {});
    for (const tools of this.context.pages().filter(isDevTools)) place(tools);
    this.context.on('page', (tools) => {
      if (isDevTools(tools)) place(tools);
    });
  }

  /** A window destroyed from outside (not closed) leaves Chromium running unseen: Kivo quits as on a close. */
  private watchDisplay(profileFolder: string): void {
    // Only an X display is asked (a Wayland desktop's windows are not visible to xdotool).
    if (!process.env.DISPLAY) return;
    const pid = chromiumBrowserPid(profileFolder);
    if (pid === null) return;
    const watch = watchX11Window(pid, () => void this.close());
    if (watch) this.closedListeners.push(() => watch.stop());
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

