/*
 * Drives real host processes from a browser page and from plain Node requests, and checks replies,
 * refusals, logs and files in the data folder. The first two groups share one host and one
 * signed-in page from beforeAll, and read the same growing log. The last two start hosts of their
 * own, because they need a cold start and a kill that would disturb the shared one. Where a
 * refusal is expected, the test usually reads the reply and then the log line, since the reply
 * alone doesn't tell why it was refused.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSignedInPage, type SignedInPage } from './support/openSignedInPage.js';
import { startHost, type StartedHost } from './support/startHost.js';

let host: StartedHost;
let signedIn: SignedInPage;

beforeAll(async () => {
  host = await startHost();
  signedIn = await openSignedInPage(host);
});

afterAll(async () => {
  await signedIn?.close();
  await host?.stop();
});

describe('the host started with a temporary data folder', () => {
  it('answers the start-up and the three filter channels through window.hostBridge', async () => {
    const replies = await signedIn.page.evaluate(async () => {
      const bridge = window.hostBridge;
      return {
        ready: await bridge.invoke('bootstrap:wait-for-ready'),
        fetch: await bridge.invoke('transaction:fetch'),
        groups: await bridge.invoke('transaction:group-by-vendor', { sortField: 'DATE' }),
        aggregates: await bridge.invoke('transaction:aggregates', { hidePending: 'yes' }),
      };
    });
    expect(replies.ready).toEqual({ data: { status: 'ok' }, status: 200 });
    expect(replies.fetch).toEqual({
      status: 200,
      data: { status: 'ok', type: 'pagination', payload: [], meta: { current_page: 1, total_pages: 0, total_items: 0, last_page: 0 } },
    });
    expect(replies.groups).toEqual({ status: 200, data: { status: 'ok', type: 'generic', payload: [] } });
    expect(replies.aggregates).toMatchObject({ status: 200, data: { status: 'ok', type: 'generic' } });
  });

  it('answers bad requests with the fail envelope or a failed call, and keeps serving', async () => {
    const outcome = await signedIn.page.evaluate(async () => {
      const bridge = window.hostBridge;
      // The second callback turns the rejection into its message, so evaluate returns a value to
      // compare instead of throwing.
      const failure = await bridge.invoke('no:such-channel').then(
        () => 'answered',
        (err: Error) => err.message,
      );
      const secret = localStorage.getItem('kivo:bridge-secret') ?? '';
      // The page's own secret goes along, so that the broken JSON is what the 400 answers and not
      // a missing secret.
      const raw = await fetch('/__kivo/invoke', { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Kivo-Secret': secret }, body: '{not json' });
      // This call comes after both bad requests have been answered, so its 200 shows that the host
      // survived them.
      return { failure, raw: { status: raw.status, body: await raw.json() }, after: await bridge.invoke('bootstrap:wait-for-ready') };
    });
    expect(outcome.failure).toBe("No handler registered for 'no:such-channel'");
    expect(outcome.raw).toEqual({ status: 400, body: { result: { source: 'api', status: 'fail', type: 'invalid request', message: 'Invalid request.' } } });
    expect(outcome.after.status).toBe(200);
    expect(host.logs()).toContain("[WARN] Request on no:such-channel failed");
  });

  it('gives a page of another origin on the same machine nothing, even in the signed-in browser', async () => {
    const foreign = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(`<!doctype html><html><head><script src="${host.origin}/__kivo/bridge.js"></script></head><body>elsewhere</body></html>`);
    });
    // Port 0 lets the system pick a free port, which is read back from address() for the URL
    // below.
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
    const page = await signedIn.context.newPage();
    try {
      await page.goto(`http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`);
      const seen = await page.evaluate(async (origin) => {
        const body = JSON.stringify({ channel: 'bootstrap:wait-for-ready' });
        // A string body without a content type goes out as text/plain, which needs no preflight,
        // so the POST itself reaches the host. The fetch still rejects when the reply grants this
        // origin no access, which gives 'blocked'.
        const cors = await fetch(`${origin}/__kivo/invoke`, { method: 'POST', body, credentials: 'include' }).then(
          (r) => `status ${r.status}`,
          () => 'blocked',
        );
        // In no-cors mode the fetch resolves with an opaque reply whose status the page can't
        // read. 'opaque' therefore says only that something answered; the log check below shows
        // that it was a refusal.
        const opaque = await fetch(`${origin}/__kivo/invoke`, { method: 'POST', body, mode: 'no-cors', credentials: 'include' }).then(
          (r) => r.type,
          () => 'blocked',
        );
        const socket = await new Promise<string>((resolve) => {
          const ws = new WebSocket(`${origin.replace('http', 'ws')}/__kivo/events`);
          ws.onopen = () => resolve('open');
          ws.onerror = () => resolve('refused');
        });
        return { bridge: typeof (window as { hostBridge?: unknown }).hostBridge, cors, opaque, socket };
      }, host.origin);
      expect(seen).toEqual({ bridge: 'undefined', cors: 'blocked', opaque: 'opaque', socket: 'refused' });
      expect(host.logs()).toMatch(/Refused POST \/__kivo\/invoke: foreign Origin/);
      expect(host.logs()).toMatch(/Refused a socket on \/__kivo\/events: foreign Origin/);
    } finally {
      await page.close();
      foreign.close();
    }
  });

  it('the secret reaches no other local server, and a request naming another host is refused', async () => {
    const secret = await signedIn.page.evaluate(() => localStorage.getItem('kivo:bridge-secret'));
    expect(secret).toMatch(/^[\w-]{43}$/);
    expect(new URL(host.origin).hostname).not.toBe('127.0.0.1');
    const seen: string[] = [];
    const plain = http.createServer((req, res) => {
      // The full headers are kept as text, so the secret would be found in a cookie as well as in
      // a header of its own.
      seen.push(JSON.stringify(req.headers));
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<!doctype html><p>another local server</p>');
    });
    // A port that is taken resolves to null instead of rejecting, and the check on ports[0] then
    // reports it.
    const listenOn = (server: http.Server, port: number) =>
      new Promise<number | null>((resolve) => {
        server.once('error', () => resolve(null));
        server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
      });
    // The host's own port on the shared loopback address is free for anyone else to take.
    const samePort = http.createServer((req, res) => plain.emit('request', req, res));
    // samePort passes its requests on to plain, so both servers fill the one `seen` list. The
    // first takes the host's port number and the second a free one.
    const ports = [await listenOn(samePort, Number(new URL(host.origin).port)), await listenOn(plain, 0)];
    expect(ports[0]).not.toBeNull();
    const page = await signedIn.context.newPage();
    try {
      for (const port of ports) {
        await page.goto(`http://127.0.0.1:${port}/`);
        await page.goto(`http://localhost:${port}/`);
      }
      // Two ports under two names make four page loads. With fewer requests recorded, the empty
      // result on the next line would prove little.
      expect(seen.length).toBeGreaterThanOrEqual(4);
      expect(seen.filter((headers) => headers.includes(secret as string))).toEqual([]);
      const port = new URL(host.origin).port;
      const forged = await new Promise<number>((resolve, reject) => {
        // Node lets the caller set Host, which page scripts can't do. Origin agrees with the
        // forged Host and the secret is the right one, so the name in Host is what remains to be
        // refused.
        const headers = { Host: `127.0.0.1:${port}`, Origin: `http://127.0.0.1:${port}`, 'X-Kivo-Secret': secret as string };
        const req = http.request(`${host.origin}/__kivo/invoke`, { method: 'POST', headers }, (res) => {
          // Drains the reply's body, which nobody reads, so that the connection can finish.
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end(JSON.stringify({ channel: 'setup:status' }));
      });
      expect(forged).toBe(403);
      // The log line travels through the host's output pipe, which the reply may overtake.
      await expect.poll(() => host.logs()).toMatch(/Refused POST \/__kivo\/invoke: foreign Host/);
      expect(host.logs()).not.toContain(secret);
    } finally {
      await page.close();
      plain.close();
      samePort.close();
    }
  });

  it('a second start with a kivo:// link exits 0 and the first host takes the link', async () => {
    // Written before the second start, so that the file is in place when the link arrives.
    fs.writeFileSync(path.join(host.dataFolder, 'sign-in-pending.json'), JSON.stringify({ startedAt: Date.now() }));
    // The counter and its listener are set up before the link is sent, so the event can't slip by.
    // A count rather than a flag would also show a token announced twice.
    await signedIn.page.evaluate(() => {
      (window as { tokenEvents?: number }).tokenEvents = 0;
      window.hostBridge.receive('auth:token-received', () => {
        (window as { tokenEvents?: number }).tokenEvents! += 1;
      });
    });
    const second = await host.startAgain(['kivo://auth/callback?token=e2e-secret-token']);
    expect(second.code).toBe(0);
    await host.waitForLog(/Auth token received via deep link/);
    await expect.poll(() => signedIn.page.evaluate(() => (window as { tokenEvents?: number }).tokenEvents)).toBe(1);
    expect(fs.existsSync(path.join(host.dataFolder, 'auth.json'))).toBe(true);
    expect(host.logs() + second.logs).not.toContain('e2e-secret-token');
  });
});

describe('sign-in addresses', () => {
  it('work once; a second start without a link logs a fresh one that signs another browser in', async () => {
    // Without maxRedirects: 0 the status could be that of a page redirected to, not the host's own
    // answer to the used address.
    const reused = await signedIn.context.request.get(host.openUrl, { maxRedirects: 0 });
    expect(reused.status()).toBe(403);
    const other = await openSignedInPage(host, { browser: signedIn.browser });
    try {
      expect(await other.page.evaluate(() => window.hostBridge.invoke('bootstrap:wait-for-ready'))).toEqual({ data: { status: 'ok' }, status: 200 });
    } finally {
      await other.close();
    }
  });
});

describe('a cold start by a sign-in link', () => {
  it('takes the link and keeps no token in the process list', async () => {
    // A config home of its own keeps this host apart from the shared one, so it starts cold
    // instead of handing its link over.
    const configHome = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-e2e-'));
    fs.mkdirSync(path.join(configHome, 'Kivo'), { recursive: true });
    fs.writeFileSync(path.join(configHome, 'Kivo', 'sign-in-pending.json'), JSON.stringify({ startedAt: Date.now() }));
    const cold = await startHost({ configHome, args: ['kivo://auth/callback?token=cold-start-secret'] });
    try {
      await cold.waitForLog(/Auth token received via deep link/);
      // Linux lists a process's arguments here. The check for main.ts comes first because an empty
      // or foreign command line would pass the two negative checks too.
      const commandLine = fs.readFileSync(`/proc/${cold.child.pid}/cmdline`, 'utf8');
      expect(commandLine).toContain('main.ts');
      expect(commandLine).not.toContain('cold-start-secret');
      expect(commandLine).not.toContain('kivo://');
    } finally {
      await cold.stop();
      fs.rmSync(configHome, { recursive: true, force: true });
    }
  });
});

describe('a host killed outright', () => {
  it('leaves a stale lock that the next start removes; the next start keeps the address', async () => {
    const first = await startHost();
    const configHome = first.configHome;
    first.child.kill('SIGKILL');
    // The exit event is delivered in a later turn of the event loop, so a listener added right
    // after kill still catches it.
    await new Promise((resolve) => first.child.once('exit', resolve));
    // SIGKILL can't be caught, so the host had no chance to remove its socket file.
    expect(fs.existsSync(path.join(first.dataFolder, 'instance.sock'))).toBe(true);
    // The same config home makes this start meet the leftover socket, and gives it the stored
    // state that the address is compared by.
    const next = await startHost({ configHome });
    try {
      expect(next.address).toBe(first.address);
    } finally {
      await next.stop();
      fs.rmSync(configHome, { recursive: true, force: true });
    }
  });
});
