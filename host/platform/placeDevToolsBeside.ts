import type { BrowserContext, Page } from 'playwright-core';

interface WindowBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
}

async function windowOf(context: BrowserContext, page: Page): Promise<{ windowId: number; bounds: WindowBounds }> {
  const session = await context.newCDPSession(page);
  try {
    return (await session.send('Browser.getWindowForTarget')) as { windowId: number; bounds: WindowBounds };
  } finally {
    await session.detach().catch(() => {});
  }
}

/**
 * Chromium opens the developer tools of an app window as a window of the same size on top of it;
 * this moves that window to the right of the app window, so neither covers the other.
 */
export async function placeDevToolsBeside(context: BrowserContext, appPage: Page, devTools: Page): Promise<void> {
  const app = await windowOf(context, appPage);
  const tools = await windowOf(context, devTools);
  const session = await context.newCDPSession(appPage);
  try {
    await session.send('Browser.setWindowBounds', {
      windowId: tools.windowId,
      bounds: { left: (app.bounds.left ?? 0) + (app.bounds.width ?? 0), top: app.bounds.top ?? 0 },
    });
  } finally {
    await session.detach().catch(() => {});
  }
}
