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

/** The narrowest the developer tools are made to fit the room beside the app window. */
const MIN_WIDTH = 400;

/**
 * Chromium opens the developer tools of an app window as a window of the same size on top of it;
 * this moves that window to the right of the app window, so neither covers the other, narrowed to
 * the room left on the screen where there is enough of it.
 */
export async function placeDevToolsBeside(context: BrowserContext, appPage: Page, devTools: Page): Promise<void> {
  const app = await windowOf(context, appPage);
  const tools = await windowOf(context, devTools);
  const right = (app.bounds.left ?? 0) + (app.bounds.width ?? 0);
  const screenWidth = await appPage.evaluate(() => window.screen.availWidth).catch(() => 0);
  const room = screenWidth - right;
  const width = room >= MIN_WIDTH && room < (tools.bounds.width ?? Infinity) ? { width: room } : {};
  const session = await context.newCDPSession(appPage);
  try {
    await session.send('Browser.setWindowBounds', {
      windowId: tools.windowId,
      bounds: { left: right, top: app.bounds.top ?? 0, ...width },
    });
  } finally {
    await session.detach().catch(() => {});
  }
}
