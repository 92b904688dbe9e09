/*
 * Checks that the host refuses requests without the secret of its current run, and that a page
 * holding that secret keeps working. Both tests share one browser context, one signed-in page and
 * the `host` variable. The first records the headers the browser sends to another server on the
 * same loopback address and replays them against the host. The second stops the host and puts a
 * new run in its place, so it has to follow the first.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { ensureBuiltUi } from './support/ensureBuiltUi.js';
import { invokeBridge } from './support/invokeBridge.js';
import { CHROMIUM, openSignedInPage, type SignedInPage } from './support/openSignedInPage.js';
import { startHost, type StartedHost } from './support/startHost.js';

/**
 * Compared with both the text of the notice in the page and the message of a rejected bridge call.
 */
const NOT_SIGNED_IN = 'This window is not signed in to Kivo. Open the address that Kivo printed, or start Kivo again.';

let configHome: string;
let host: StartedHost;
let browser: Browser;
let signedIn: SignedInPage;
let context: BrowserContext;

/** What another local user's server was sent by the browser: each request's headers. */
const received: http.IncomingHttpHeaders[] = [];
let intruder: http.Server;
let lure: http.Server;
let intruderUrl: string;
let lureUrl: string;

/**
 * Port 0 lets the system choose a free port, which the promise gives back. The cast holds because
 * a TCP server that is listening reports an address object.
 */
function listen(server: http.Server, address: string): Promise<number> {
  return new Promise((resolve) => server.listen(0, address, () => resolve((server.address() as AddressInfo).port)));
}

beforeAll(async () => {
  ensureBuiltUi();
  configHome = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-e2e-secret-'));
  host = await startHost({ configHome });
  browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  signedIn = await openSignedInPage(host, { browser });
  // Later tabs are opened from this context so that they share its cookies and localStorage with
  // the signed-in page. A new context would start with neither.
  context = signedIn.context;
  // Another user binds Kivo's own loopback address on another port: the same host to the browser.
  intruder = http.createServer((req, res) => {
    received.push(req.headers);
    res.writeHead(200, { 'Content-Type': 'text/html' });
    // It navigates to itself once, so that the browser sends whatever a same-site navigation carries.
    res.end(req.url === '/' ? "<!doctype html><script>location.href = '/again'</script>" : '<!doctype html><p id="here">here</p>');
  });
  // The hostname is taken from the host so that the two addresses differ by port alone. Cookies
  // are scoped by hostname and ignore the port, so a cookie of Kivo's would be sent here too,
  // whereas localStorage belongs to the full origin, port included.
  intruderUrl = `http://${new URL(host.origin).hostname}:${await listen(intruder, new URL(host.origin).hostname)}/`;
  // A page the user visits sends the browser there.
  lure = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    // JSON.stringify turns the address into a quoted script literal.
    res.end(`<!doctype html><script>location.href = ${JSON.stringify(intruderUrl)}</script>`);
  });
  lureUrl = `http://127.0.0.1:${await listen(lure, '127.0.0.1')}/`;
});

// The optional calls let the cleanup run when the setup failed halfway and some of these were not
// assigned.
afterAll(async () => {
  await signedIn?.close();
  await browser?.close();
  await host?.stop();
  intruder?.close();
  lure?.close();
  fs.rmSync(configHome, { recursive: true, force: true });
});

/** Sends one request to the host as the intruder would: its own Host and Origin forged to Kivo's. */
function replay(method: string, pathname: string, headers: http.IncomingHttpHeaders, body?: string): Promise<{ status: number; body: string }> {
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    // The recorded length belongs to another body, and the connection header to another
    // connection, so neither is carried over.
    if (value === undefined || name === 'content-length' || name === 'connection') continue;
    sent[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  Object.assign(sent, { host: host.origin.slice('http://'.length), origin: host.origin, 'content-type': 'application/json' });
  return new Promise((resolve, reject) => {
    const req = http.request(`${host.origin}${pathname}`, { method, headers: sent }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Tries to open the event socket with recorded headers and resolves to the HTTP status: 101 when
 * the host accepts the upgrade, otherwise the status of its refusal. The handshake headers are
 * left out because the client writes its own for each connection.
 */
function replaySocket(headers: http.IncomingHttpHeaders): Promise<number> {
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || ['host', 'connection', 'upgrade', 'content-length'].includes(name) || name.startsWith('sec-websocket')) continue;
    sent[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  // Offers the recorded subprotocols again, so that anything carried in them is replayed as well:
  // "a, b" becomes ['a', 'b']. A plain page request has none and falls back to 'kivo'.
  const protocols = String(headers['sec-websocket-protocol'] ?? 'kivo').split(',').map((p) => p.trim());
  const socket = new WebSocket(`${host.origin.replace('http', 'ws')}/__kivo/events`, protocols, { headers: { ...sent, Origin: host.origin } });
  return new Promise((resolve) => {
    socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    socket.on('open', () => {
      socket.terminate();
      resolve(101);
    });
    // Node throws when an error event has no listener, so this one keeps a socket error from
    // ending the test run.
    socket.on('error', () => {});
  });
}

/**
 * Gives null when the page's origin holds no such item, which is what the other server's page is
 * expected to return.
 */
const secretOf = (page: Page) => page.evaluate(() => localStorage.getItem('kivo:bridge-secret'));

describe('another local user on Kivo\'s own address', () => {
  it('gets nothing from what the browser sent it, and the real page keeps working, after a reload and in a second tab', async () => {
    const secret = await secretOf(signedIn.page);
    // Checked first, because the later checks that the secret is absent from headers and logs mean
    // something only when a real one is at hand.
    expect(secret).toMatch(/^[\w-]{43}$/);

    const visited = await context.newPage();
    await visited.goto(lureUrl);
    await visited.waitForURL(`${intruderUrl}again`);
    await visited.locator('#here').waitFor();
    // The page, its navigation to itself, and whatever else the browser asks for (its icon).
    expect(received.length).toBeGreaterThanOrEqual(2);
    // Its own origin's storage holds nothing of Kivo's, and no request it got carried the secret.
    expect(await secretOf(visited)).toBeNull();
    // Searching the serialized list covers every header of every recorded request, whatever its
    // name.
    expect(JSON.stringify(received)).not.toContain(secret);
    await visited.close();

    const asked = [
      ['POST', '/__kivo/invoke', JSON.stringify({ channel: 'auth:status' })],
      ['POST', '/__kivo/invoke', JSON.stringify({ channel: 'account:fetch' })],
      ['GET', '/__kivo/pages/folder-chooser?choice=x', undefined],
      ['POST', '/__kivo/pages/folder-chooser/list', JSON.stringify({ choice: 'x', path: '/' })],
    ] as const;
    // Each recorded set of headers is tried on the four requests and on the socket, so two
    // recorded requests give eight replies and two socket attempts.
    for (const headers of received) {
      for (const [method, pathname, body] of asked) {
        const reply = await replay(method, pathname, headers, body);
        // The pathname stands on both sides so that a failure names the route that answered
        // differently.
        expect({ pathname, ...reply }).toEqual({ pathname, status: 403, body: 'Forbidden' });
      }
      expect(await replaySocket(headers)).toBe(403);
    }
    await expect.poll(() => host.logs()).toMatch(/Refused POST \/__kivo\/invoke: no secret of this run/);
    await expect.poll(() => host.logs()).toMatch(/Refused a socket on \/__kivo\/events: no secret of this run/);
    expect(host.logs()).not.toContain(secret);

    // The real page, reloaded, and a second tab of the same browser.
    expect(await invokeBridge(signedIn.page, 'auth:status')).toMatchObject({ status: 'ok', payload: { isAuthenticated: false } });
    await signedIn.page.reload();
    // A reload discards the page's globals, so the bridge has to be back before it is called.
    await signedIn.page.waitForFunction(() => typeof window.hostBridge?.invoke === 'function');
    expect(await invokeBridge(signedIn.page, 'setup:status')).toMatchObject({ status: 'ok' });
    const second = await context.newPage();
    // This is the plain address, not the one that hands over a secret, so the second tab depends
    // on the storage it shares with the first.
    await second.goto(host.address);
    await second.waitForFunction(() => typeof window.hostBridge?.invoke === 'function');
    expect(await invokeBridge(second, 'setup:status')).toMatchObject({ status: 'ok' });

    // Events reach both tabs.
    for (const tab of [signedIn.page, second]) {
      // The counter lives in the page because the callback runs there. Both tabs must be listening
      // before the token is sent, or an event could pass unseen.
      await tab.evaluate(() => {
        (window as { tokenEvents?: number }).tokenEvents = 0;
        window.hostBridge.receive('auth:token-received', () => {
          (window as { tokenEvents?: number }).tokenEvents! += 1;
        });
      });
    }
    fs.writeFileSync(path.join(host.dataFolder, 'sign-in-pending.json'), JSON.stringify({ startedAt: Date.now() }));
    // The second start is given the callback address and ends with 0, while the token event is
    // expected in the tabs of the host already running.
    expect((await host.startAgain(['kivo://auth/callback?token=e2e-event-token'])).code).toBe(0);
    for (const tab of [signedIn.page, second]) {
      await expect.poll(() => tab.evaluate(() => (window as { tokenEvents?: number }).tokenEvents)).toBe(1);
    }
    expect(await noticeCount(second)).toBe(0);
    await second.close();
  });

  it('refuses the secret of an earlier run; the page says to use the address Kivo printed, and that address signs it in again', async () => {
    const earlier = await secretOf(signedIn.page);
    await host.stop();
    // Assigned to the shared variable so that the cleanup stops this run and not the one already
    // stopped.
    host = await startHost({ configHome });
    // The new run must come back on the same origin: the open page can then reach it by a reload,
    // and still sends the earlier secret from its storage.
    expect(host.address).toBe(`${new URL(signedIn.page.url()).origin}/`);
    await signedIn.page.reload();
    const notice = signedIn.page.locator('[data-kivo-notice="not-signed-in"]');
    await notice.waitFor();
    expect(await notice.textContent()).toBe(NOT_SIGNED_IN);
    expect(await notice.getAttribute('role')).toBe('alert');
    await expect(signedIn.page.evaluate(() => window.hostBridge.invoke('setup:status'))).rejects.toThrow(NOT_SIGNED_IN);
    await expect.poll(() => host.logs()).toMatch(/Refused POST \/__kivo\/invoke: no secret of this run/);
    expect(host.logs()).not.toContain(earlier);

    // The address the new run printed, opened in another tab, hands its secret over: that tab works,
    // and so does the refused one, whose notice goes away.
    const fresh = await context.newPage();
    // Unlike the plain address, this one carries the new secret, and the page then moves on to the
    // plain address.
    await fresh.goto(host.openUrl);
    await fresh.waitForURL(host.address);
    await fresh.waitForFunction(() => typeof window.hostBridge?.invoke === 'function');
    expect(await invokeBridge(fresh, 'setup:status')).toMatchObject({ status: 'ok' });
    // The refused tab is not reloaded here. It sees the new secret through the shared
    // localStorage, and its next call has to succeed with it.
    expect(await secretOf(signedIn.page)).not.toBe(earlier);
    expect(await invokeBridge(signedIn.page, 'setup:status')).toMatchObject({ status: 'ok' });
    expect(await noticeCount(signedIn.page)).toBe(0);
    expect(await noticeCount(fresh)).toBe(0);
    await fresh.close();
  });
});

/** How many not-signed-in notices the page shows. */
function noticeCount(page: Page): Promise<number> {
  // Matches the attribute whatever its value, and counts at once without waiting for a notice to
  // appear.
  return page.locator('[data-kivo-notice]').count();
}
