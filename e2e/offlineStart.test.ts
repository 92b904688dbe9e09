/*
 * Signs in once against a running sandbox and records the sidebar's rows, then starts the app
 * again on the same configuration folder with an address that stays silent or refuses connections.
 * The set-up hook fills `configHome` and `onlineRows`, on which both cases depend. Each case
 * expects those very rows, the notice and a session file that is still there.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../sandbox/startSandbox.js';
import { ensureBuiltUi } from './support/ensureBuiltUi.js';
import { fakeDesktopTools, type FakeDesktopTools } from './support/fakeDesktopTools.js';
import { CHROMIUM, openSignedInPage } from './support/openSignedInPage.js';
import { signInToMainScreen } from './support/signInToMainScreen.js';
import { startHost } from './support/startHost.js';

const NOTICE = 'Could not reach the Kivo web service. Showing the accounts saved on this computer.';

let sandbox: Sandbox;
let tools: FakeDesktopTools;
let browser: Browser;
let configHome: string;
/** The sidebar's rows of the signed-in start, by account id. */
let onlineRows: Record<string, string>;

/**
 * Keyed by account id, so the comparison covers each row's text but not the order of the rows. It
 * does not wait: with no rows drawn yet it returns an empty object.
 */
const rowsOf = (page: import('playwright-core').Page) =>
  page.$$eval('[data-account-id]', (rows) => Object.fromEntries(rows.map((r) => [r.getAttribute('data-account-id'), (r as HTMLElement).innerText])));

/** A port on which a server accepts connections and never answers, and a port on which nobody listens. */
async function silentServer(): Promise<{ url: string; close(): void }> {
  // `server.close()` leaves open connections alone, so they are remembered here and destroyed
  // first.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    // Without a listener, a connection reset by the app would raise an unhandled 'error' event in
    // the test process.
    socket.on('error', () => {});
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`,
    close: () => {
      for (const socket of sockets) socket.destroy();
      server.close();
    },
  };
}

async function closedPort(): Promise<{ url: string; close(): void }> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  // Port 0 made the system pick a free port. Waiting for the close means that connections are
  // already refused when the address is handed out.
  await new Promise((resolve) => server.close(resolve));
  return { url: `http://127.0.0.1:${port}`, close: () => {} };
}

beforeAll(async () => {
  ensureBuiltUi();
  tools = fakeDesktopTools();
  sandbox = await startSandbox({ seed: 5 });
  browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  configHome = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-e2e-offline-'));
  // A signed-in start while the service answers fills the local copy.
  const host = await startHost({ configHome, env: { KIVO_API_URL: sandbox.url, ...tools.env } });
  const app = await openSignedInPage(host, { browser });
  try {
    await signInToMainScreen({ page: app.page, browser, tools } as Parameters<typeof signInToMainScreen>[0]);
    // `rowsOf` reads at once, so the first row has to be there before it is called.
    await app.page.locator('[data-account-id]').first().waitFor();
    onlineRows = await rowsOf(app.page);
  } finally {
    // Runs even when sign-in fails, and ends this host before a test starts another on the same
    // `configHome`.
    await app.close();
    await host.stop();
  }
});

afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
  tools?.remove();
  if (configHome) fs.rmSync(configHome, { recursive: true, force: true });
});

describe('a start while the web service does not answer', () => {
  it.each([
    ['accepts connections and never answers', silentServer],
    ['has its port closed', closedPort],
  ])('when the service %s, the sidebar lists the local accounts and the banner says why', async (_label, service) => {
    const offline = await service();
    // The silent server would never end a request by itself. The 1500 ms given here leave ample
    // room within the 10 seconds allowed for the notice.
    const host = await startHost({ configHome, env: { KIVO_API_URL: offline.url, KIVO_API_TIMEOUT_MS: '1500', ...tools.env } });
    const app = await openSignedInPage(host, { browser });
    try {
      await app.page.locator('[data-screen="main"]').waitFor({ timeout: 30_000 });
      await app.page.getByText(NOTICE).waitFor({ timeout: 10_000 });
      // Guards the next comparison: if the signed-in start had recorded no rows, two empty objects
      // would count as equal.
      expect(Object.keys(onlineRows).length).toBe(sandbox.control.accounts().length);
      expect(await rowsOf(app.page)).toEqual(onlineRows);
      // The session is kept: an unanswered service is no sign-out.
      expect(fs.existsSync(path.join(host.dataFolder, 'auth.json'))).toBe(true);
    } finally {
      await app.close();
      await host.stop();
      // Closed after the host has stopped, so the service keeps its behaviour for as long as the
      // app runs.
      offline.close();
    }
  });
});
