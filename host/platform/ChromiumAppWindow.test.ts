import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BridgeServer } from '../../bridge/BridgeServer.js';
import { createLogger } from '../domain/logger.js';
import { ChromiumAppWindow } from './ChromiumAppWindow.js';

const CHROMIUM = process.env.KIVO_CHROMIUM || '/usr/bin/chromium';
const logger = createLogger('error');
let folder: string;
let server: BridgeServer;
let appWindow: ChromiumAppWindow;
const external: string[] = [];
let closed = 0;

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-window-'));
  fs.mkdirSync(path.join(folder, 'ui'));
  fs.writeFileSync(path.join(folder, 'ui', 'index.html'), '<!doctype html><html><head><title>Kivo</title></head><body>app</body></html>');
  server = await BridgeServer.start({
    invoke: async (channel) => ({ status: 'ok', type: 'generic', payload: channel }),
    uiRoot: path.join(folder, 'ui'),
    logger,
  });
  appWindow = await ChromiumAppWindow.open(
    { executablePath: CHROMIUM, profileFolder: path.join(folder, 'profile'), headless: true, logger },
    {
      url: server.url,
      sessionCookie: server.sessionCookie,
      mintOpenUrl: () => server.mintOpenUrl(),
      width: 1400,
      height: 900,
      minWidth: 960,
      minHeight: 600,
      backgroundColor: '#163054',
      title: 'Kivo',
      devTools: false,
      onExternalRequest: (url) => external.push(url),
    },
  );
  appWindow.onClosed(() => (closed += 1));
});

afterAll(async () => {
  await appWindow?.close();
  await server?.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('the chromium app window', () => {
  it('is signed in to the bridge through the DevTools pipe', async () => {
    expect(appWindow.page.url()).toBe(server.url);
    const reply = await appWindow.page.evaluate(() => window.hostBridge.invoke('setup:status'));
    expect(reply).toEqual({ status: 200, data: { status: 'ok', type: 'generic', payload: 'setup:status' } });
  });

  it.each([
    ['a foreign address', () => 'https://example.com/news'],
    ["the app's own address", () => `${server.origin}/other`],
  ])('refuses a new window for %s and hands the address on', async (_name, address) => {
    external.length = 0;
    await appWindow.page.evaluate((url) => {
      window.open(url);
    }, address());
    await expect.poll(() => external).toEqual([address()]);
    await expect.poll(() => appWindow.page.context().pages().length).toBe(1);
  });

  it('blocks main-frame navigation away from the app and hands the address on', async () => {
    external.length = 0;
    await appWindow.page.evaluate(() => {
      location.href = 'https://example.com/away';
    });
    await expect.poll(() => external).toEqual(['https://example.com/away']);
    expect(appWindow.page.url()).toBe(server.url);
  });

  it('reports its closing once', async () => {
    await appWindow.close();
    await appWindow.close();
    expect(appWindow.isDestroyed()).toBe(true);
    expect(closed).toBe(1);
  });
});
