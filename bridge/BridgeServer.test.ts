// Over 400 lines: what the bridge refuses, serves, and hands to the page, all against the one server set-up below; split, each file would repeat it.
import fs from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { inspect } from 'node:util';
import { BRIDGE_SCRIPT } from './bridgeScript.js';
import { BRIDGE_SECRET } from '../shared/bridgeSecret.js';
import { BridgeServer } from './BridgeServer.js';

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Resolves for whatever status comes back, so a refusal such as 403 is read like any other reply;
 * it rejects only when the connection itself fails. The headers go out as given, Host and Origin
 * included, which is what lets a test play a foreign page.
 */
function request(url: string, options: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      let body = '';
      // Decoding in the stream keeps a character whole when its bytes fall into two chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * Shared by every server these tests start. A test that compares the log exactly empties it first,
 * since nothing else does so between tests.
 */
const logLines: string[] = [];
/**
 * Builds the function for one level: strings are joined as they are, other values through inspect,
 * with a newline at the end. That is why the expected log lines below start with a tag such as
 * [WARN] and end in \n.
 */
const line = (level: string) => (message: string, ...extra: unknown[]) =>
  void logLines.push(`[${level}] ${[message, ...extra.map((value) => (typeof value === 'string' ? value : inspect(value)))].join(' ')}\n`);
const logger = { debug: line('DEBUG'), warn: line('WARN'), error: line('ERROR') };

/** How the host writes a kept file: whole, by a new file renamed over the old one. */
function replaceFile(file: string, text: string, mode: number): void {
  // The temporary file lies beside its target, so the rename stays within one file system. The wx
  // flag makes the write fail if that name already exists. Renaming replaces a link itself instead
  // of writing through it, which the test with linked port and address files relies on.
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, text, { mode, flag: 'wx' });
  fs.renameSync(temp, file);
}

/**
 * Records what got as far as a handler. An empty list after a refused request is the proof that
 * the refusal came first.
 */
const calls: { channel: string; payload: unknown }[] = [];
/**
 * Stands in for the host's handlers: the channel name picks the outcome, one for each shape of
 * reply the bridge has to carry. The call is recorded before the outcome is chosen, so failing
 * channels show up in the list too.
 */
async function invoke(channel: string, payload: unknown): Promise<unknown> {
  calls.push({ channel, payload });
  if (channel === 'echo') return { status: 'ok', type: 'generic', payload };
  if (channel === 'nothing') return undefined;
  if (channel === 'fail') return { source: 'api', status: 'fail', type: 'generic', message: 'Nope' };
  if (channel === 'error') return { status: 'error', message: 'Broken' };
  if (channel === 'odd') return { status: 'maybe' };
  if (channel === 'throws') throw new Error('Bootstrap exploded');
  // The payload is both the delay in milliseconds and the value returned, so a late reply can be
  // matched to the call that asked for it.
  if (channel === 'slow') {
    await new Promise((resolve) => setTimeout(resolve, payload as number));
    return { status: 'ok', type: 'generic', payload };
  }
  // Tests compare this text word for word, both in the server's reply and in the page's rejected
  // promise.
  throw new Error(`No handler registered for '${channel}'`);
}

let folder: string;
let server: BridgeServer;
let secret: string;
/**
 * The name of the header, not its value: the value is in `secret`, which is set once the shared
 * server has been signed in to.
 */
const SECRET = BRIDGE_SECRET.header;

/** Opens a one-use address as a browser would: its page puts the run's secret into local storage. */
async function signIn(bridge: BridgeServer): Promise<string> {
  // A browser sends "none" for an address the user opened directly rather than from a page, and
  // the admission check lets that value through.
  const reply = await request(bridge.mintOpenUrl(), { headers: { 'Sec-Fetch-Site': 'none' } });
  expect(reply.status).toBe(200);
  expect(reply.headers['set-cookie']).toBeUndefined();
  expect(reply.headers['cache-control']).toBe('no-store');
  // Reads the secret out of the page's inline script, as there is no cookie or other header to
  // take it from. If the script's wording or the storage key changes, the match is undefined and
  // the next check fails.
  const handed = /localStorage\.setItem\("kivo:bridge-secret","([\w-]+)"\)/.exec(reply.body)?.[1];
  expect(handed).toBe(bridge.pageSecret.value);
  expect(reply.body).toContain("location.replace('/')");
  return handed as string;
}

/** The event socket as the page opens it: the plain subprotocol and the one that carries the secret. */
function eventSocket(bridge: BridgeServer, key: string | null, headers: Record<string, string> = { Origin: bridge.origin }): WebSocket {
  // A browser's WebSocket cannot set request headers, so the secret travels as a second
  // subprotocol behind a fixed prefix. A null key offers no subprotocol at all.
  const protocols = key === null ? [] : [BRIDGE_SECRET.socketProtocol, BRIDGE_SECRET.socketSecretPrefix + key];
  return new WebSocket(`${bridge.origin.replace('http', 'ws')}/__kivo/events`, protocols, { headers });
}

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-bridge-'));
  const ui = path.join(folder, 'ui');
  fs.mkdirSync(path.join(ui, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(ui, 'index.html'), '<!doctype html><html><head><title>Kivo</title><script type="module" src="./assets/app.js"></script></head><body></body></html>');
  fs.writeFileSync(path.join(ui, 'assets', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(folder, 'secret.txt'), 'outside the UI');
  // Two links lead out of the UI folder, one to a single file and one to a whole folder; requests
  // through either must end in 404.
  fs.symlinkSync(path.join(folder, 'secret.txt'), path.join(ui, 'assets', 'linked.txt'));
  fs.symlinkSync(folder, path.join(ui, 'outside'));
  // This link stays inside the UI folder and has to be served, so refusing links altogether would
  // fail a test as well.
  fs.symlinkSync(path.join(ui, 'assets', 'app.js'), path.join(ui, 'assets', 'alias.js'));
  // The new folder holds neither a port nor an address file yet, so this start has to choose both
  // and write them. Later tests read them back, and one starts more servers from the same address
  // file.
  server = await BridgeServer.start({ replaceFile, invoke, uiRoot: ui, portFile: path.join(folder, 'port'), addressFile: path.join(folder, 'address'), logger });
  // One sign-in serves the whole run: the secret belongs to the server and outlives the one-use
  // code that handed it over.
  secret = await signIn(server);
});

afterAll(async () => {
  // The server is closed before the folder it serves from is deleted.
  await server.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

afterEach(() => {
  calls.length = 0;
});

/**
 * A set of headers that passes every admission check. The extras are spread last, so a case can
 * spoil a single value and leave the rest valid, which ties the refusal to that value.
 */
function goodHeaders(extra: Record<string, string> = {}): Record<string, string> {
  return { Origin: server.origin, [SECRET]: secret, 'Content-Type': 'application/json', ...extra };
}

describe('the bridge server refuses', () => {
  // The headers are built by functions because the table is made while the tests are being
  // collected, before beforeAll has set `server` and `secret`.
  const cases: [string, () => Record<string, string>][] = [
    ['no secret', () => ({ Origin: server.origin })],
    ['a wrong secret', () => ({ Origin: server.origin, [SECRET]: 'x'.repeat(43) })],
    ['the secret as a cookie', () => ({ Origin: server.origin, Cookie: `kivo_session=${secret}; ${SECRET}=${secret}` })],
    ['a foreign Origin', () => goodHeaders({ Origin: 'http://127.0.0.1:1' })],
    ['Origin null', () => goodHeaders({ Origin: 'null' })],
    ['a request without Origin', () => ({ [SECRET]: secret })],
    ['a foreign Host', () => goodHeaders({ Host: `localhost:${server.listeningPort}` })],
    ['the shared loopback Host', () => goodHeaders({ Host: `127.0.0.1:${server.listeningPort}` })],
    ['a cross-site fetch', () => goodHeaders({ 'Sec-Fetch-Site': 'cross-site' })],
  ];

  it.each(cases)('%s on the request path: 403, no handler runs, no CORS headers', async (_name, headers) => {
    // The body is a valid call to a channel that would answer, so a 403 is owed to the headers and
    // not to the body.
    const reply = await request(`${server.origin}/__kivo/invoke`, { method: 'POST', headers: headers(), body: '{"channel":"echo","data":1}' });
    expect(reply.status).toBe(403);
    expect(reply.body).not.toContain('echo');
    // Without these headers a browser keeps the reply from a page of another origin, so even a
    // refusal must not carry one.
    expect(Object.keys(reply.headers).filter((h) => h.startsWith('access-control'))).toEqual([]);
    expect(calls).toEqual([]);
  });

  // Each row carries the right secret, which must not make up for a wrong Host, Origin or site.
  // The last row matters because ports are not part of a site: a page on another port of the same
  // host counts as same-site, so only same-origin and none may pass.
  it.each([
    ['a foreign Host', () => ({ [SECRET]: secret, Host: 'kivo.example:80' })],
    ['Origin null', () => ({ [SECRET]: secret, Origin: 'null' })],
    ['a same-site page of another port', () => ({ [SECRET]: secret, 'Sec-Fetch-Site': 'same-site' })],
  ])('%s on the page: 403 without the page', async (_name, headers) => {
    const reply = await request(server.url, { headers: headers() as Record<string, string> });
    expect(reply.status).toBe(403);
    expect(reply.body).not.toContain('<html');
  });

  it('a used, an unknown and an expired sign-in code', async () => {
    const url = server.mintOpenUrl();
    expect((await request(url)).status).toBe(200);
    const again = await request(url);
    expect(again.status).toBe(403);
    // The second answer must differ from the first in more than its status: the secret may be
    // handed out once per code.
    expect(again.body).not.toContain(secret);
    expect(again.body).toBe('This address was already used. Start Kivo again for a fresh one.');
    // A code that was never issued gets the same words as one that ran out, so the reply does not
    // tell the two apart.
    expect((await request(`${server.origin}/__kivo/open?code=guess`)).body).toBe('This address has expired. Start Kivo again for a new one.');
    expect((await request(`${server.origin}/__kivo/open?code=guess`)).status).toBe(403);
    // With a lifetime of 0 the code has run out by the time it is asked for, so the test needs no
    // waiting.
    const quick = await BridgeServer.start({ invoke, logger, codeLifetimeMs: 0 });
    try {
      const expired = quick.mintOpenUrl();
      expect((await request(expired)).status).toBe(403);
      // Asked a second time, the code still counts as expired and not as used: a refused attempt
      // does not mark it.
      expect((await request(expired)).body).toBe('This address has expired. Start Kivo again for a new one.');
    } finally {
      await quick.close();
    }
  });

  it('a HEAD or another method on a sign-in address, which leaves it to the GET that follows', async () => {
    const url = server.mintOpenUrl();
    // HEAD answers with the status and type of the GET but no body, and so hands out no secret.
    // Neither it nor the POST below, which gets 405, may use up the code; the GET after them
    // proves that by still receiving the secret.
    const head = await request(url, { method: 'HEAD' });
    expect([head.status, head.body, head.headers['content-type']]).toEqual([200, '', 'text/html; charset=utf-8']);
    expect((await request(url, { method: 'POST' })).status).toBe(405);
    const get = await request(url);
    expect(get.status).toBe(200);
    expect(get.body).toContain(secret);
    // Once the GET has used the code, HEAD is refused as well, so it reports what a GET would get
    // now.
    expect((await request(url, { method: 'HEAD' })).status).toBe(403);
  });

  it('a connection the owner check refuses: closed before anything is read, the handler and the code untouched', async () => {
    const seenBy: number[] = [];
    let admit = false;
    const checked = await BridgeServer.start({
      invoke,
      logger,
      // The check runs on the bare socket, before any HTTP is parsed. Noting bytesRead shows when
      // it ran: a check made after the request arrived would record more than 0.
      admitConnection: (socket) => {
        seenBy.push(socket.bytesRead);
        return admit;
      },
    });
    try {
      const code = checked.mintOpenUrl();
      // Functions, so that each connection opens only when its turn comes and the one before it
      // has already failed.
      const attempts = [
        () => request(code),
        () => request(`${checked.origin}/__kivo/invoke`, { method: 'POST', headers: { Origin: checked.origin, [SECRET]: checked.pageSecret.value }, body: '{"channel":"echo"}' }),
      ];
      // A refused connection gets no HTTP answer at all. The client sees the socket drop, as a
      // hang-up or a reset depending on timing, so both messages are accepted.
      for (const attempt of attempts) await expect(attempt()).rejects.toThrow(/socket hang up|ECONNRESET/);
      const socket = eventSocket(checked, checked.pageSecret.value, { Origin: checked.origin });
      // Settles on either event, so a socket that is wrongly admitted fails the check below
      // instead of running into the test's time limit.
      await new Promise<void>((resolve) => {
        socket.on('error', () => resolve());
        socket.on('open', () => resolve());
      });
      expect(socket.readyState).not.toBe(WebSocket.OPEN);
      // Asked once per connection, with nothing read from it yet.
      expect(seenBy).toEqual([0, 0, 0]);
      expect(calls).toEqual([]);
      admit = true;
      // The same code still works once connections are admitted, so the earlier refused attempt
      // with it did not use it up.
      expect((await request(code)).status).toBe(200);
    } finally {
      await checked.close();
    }
  });

  it.each<[string, () => WebSocket]>([
    ['no secret', () => eventSocket(server, null)],
    ['a wrong secret', () => eventSocket(server, 'x'.repeat(43))],
    ['the secret in a header or a cookie only', () => eventSocket(server, null, { Origin: server.origin, [SECRET]: secret, Cookie: `kivo_session=${secret}` })],
    ['a foreign Origin', () => eventSocket(server, secret, { Origin: 'http://127.0.0.1:1' })],
    ['Origin null', () => eventSocket(server, secret, { Origin: 'null' })],
  ])('%s on the event socket', async (_name, open) => {
    const socket = open();
    const status = await new Promise<number>((resolve) => {
      // ws raises this event when the handshake is answered with an ordinary HTTP status instead
      // of an upgrade. An opened socket resolves to 101, so a missing refusal fails on the number
      // rather than by timing out.
      socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      socket.on('open', () => resolve(101));
      // Terminating a socket that is still connecting raises an error event, and one without a
      // listener would be thrown and break the run.
      socket.on('error', () => {});
    });
    socket.terminate();
    expect(status).toBe(403);
  });
});

describe('the bridge server serves', () => {
  it('the page with the bridge script as its first script, and its assets', async () => {
    const page = await request(server.url);
    expect(page.status).toBe(200);
    // The app's script may use the bridge as soon as it runs, so the bridge has to come earlier in
    // the page.
    expect(page.body.indexOf('/__kivo/bridge.js')).toBeLessThan(page.body.indexOf('./assets/app.js'));
    // Compares two positions: the first script tag of any kind must be the bridge's own tag.
    expect(page.body.indexOf('<script')).toBe(page.body.indexOf('<script src="/__kivo/bridge.js"'));
    const asset = await request(`${server.origin}/assets/app.js`);
    expect(asset).toMatchObject({ status: 200, body: 'console.log(1)' });
    // A path that names no file and has no extension gets the page itself, so the app's own routes
    // survive a reload; a missing .js file gets 404 instead.
    const route = await request(`${server.origin}/some/route`);
    expect(route.body).toContain('/__kivo/bridge.js');
  });

  // One row for each kind of reply, because errors, refusals and JSON may be written by different
  // code, and one without the policy could still be framed.
  it.each<[string, () => Promise<Reply>]>([
    ['the app page', () => request(server.url)],
    ["one of the page's routes", () => request(`${server.origin}/some/route`)],
    ['an asset', () => request(`${server.origin}/assets/app.js`)],
    ['the bridge script', () => request(`${server.origin}/__kivo/bridge.js`)],
    ['a one-use address', () => request(server.mintOpenUrl())],
    ['a used one-use address', () => request(`${server.origin}/__kivo/open?code=guess`)],
    ['a refusal', () => request(server.url, { headers: { 'Sec-Fetch-Site': 'cross-site' } })],
    ['a missing file', () => request(`${server.origin}/assets/missing.js`)],
    ['a reply of the request path', () => request(`${server.origin}/__kivo/invoke`, { method: 'POST', headers: goodHeaders(), body: '{"channel":"echo"}' })],
  ])('%s with a policy that no page may frame it', async (_name, ask) => {
    const reply = await ask();
    expect(reply.headers['x-frame-options']).toBe('DENY');
    // The directive has to stand whole between semicolons or the ends of the policy, so a longer
    // source list that merely begins with 'none' does not match.
    expect(reply.headers['content-security-policy']).toMatch(/(^|; )frame-ancestors 'none'(;|$)/);
  });

  // Plain and encoded dot segments, a missing file and the two outward links must all answer alike
  // with 404, so the reply does not reveal whether something exists outside the folder.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/missing.js', '/assets/linked.txt', '/outside/secret.txt'])(
    'nothing outside the UI folder: %s',
    async (p) => {
      const reply = await request(`${server.origin}${p}`);
      expect(reply.status).toBe(404);
      expect(reply.body).not.toContain('outside the UI');
    },
  );

  it('the page and its assets to anyone on the right Host, without any secret: they hold none', async () => {
    for (const p of ['/', '/assets/app.js', '/__kivo/bridge.js', '/some/route']) {
      const reply = await request(`${server.origin}${p}`);
      expect(reply.status).toBe(200);
      expect(reply.body).not.toContain(secret);
    }
  });

  // These paths make the file system fail with errors other than a plain missing file, such as a
  // name that is too long or a file used as a folder. The server must treat them as not found too,
  // and not as failures of its own.
  it.each([
    ['a segment over 255 bytes', `/${'a'.repeat(300)}.js`],
    ['a route with a segment over 255 bytes', `/${'a'.repeat(300)}`],
    ['a path through a file', '/assets/app.js/x.js'],
    ['a path over the length limit', `/${'a/'.repeat(3000)}x.js`],
  ])('%s: 404, at most one warning, no error, still serving', async (_name, p) => {
    logLines.length = 0;
    const reply = await request(`${server.origin}${p}`);
    expect(reply.status).toBe(404);
    expect(logLines.length).toBeLessThanOrEqual(1);
    expect(logLines.join('')).not.toContain('[ERROR]');
    expect((await request(`${server.origin}/assets/app.js`)).status).toBe(200);
  });

  it('a file behind a link that stays inside the UI folder', async () => {
    expect(await request(`${server.origin}/assets/alias.js`)).toMatchObject({ status: 200, body: 'console.log(1)' });
  });

  // %00 decodes to a zero byte, which no file name may hold, and %zz and the cut-off %E0%A4%A are
  // broken escapes that fail to decode. They count as bad requests, hence 400 where a well-formed
  // but missing path gets 404.
  it.each(['/assets/a%00.js', '/%00', '/a%zz', '/assets/%E0%A4%A.js'])('a path that cannot name a file, %s: 400, one warning, still serving', async (p) => {
    logLines.length = 0;
    const reply = await request(`${server.origin}${p}`);
    expect(reply.status).toBe(400);
    // The comparison is exact: one line, which does not repeat the path that was asked for.
    expect(logLines).toEqual(['[WARN] Refused GET: a path that cannot name a file\n']);
    expect((await request(`${server.origin}/assets/app.js`)).status).toBe(200);
  });

  it('a request target that is no address: 400 on a page or a socket, one warning each, still serving', async () => {
    logLines.length = 0;
    // Writes the request by hand because http.request would not accept such a target. The argument
    // holds the request line and any headers special to the case; the usual ones, secret included,
    // are added so that the target is the one thing wrong. It resolves with what arrived once the
    // socket closes.
    const raw = (line: string) =>
      new Promise<string>((resolve) => {
        const socket = net.connect(server.listeningPort, server.host.split(':')[0], () =>
          socket.write(`${line}\r\nHost: ${server.host}\r\n${SECRET}: ${secret}\r\nOrigin: ${server.origin}\r\n\r\n`),
        );
        let text = '';
        socket.on('data', (c) => (text += c.toString('utf8')));
        socket.on('close', () => resolve(text));
        socket.on('end', () => socket.destroy());
        // If the server neither answers nor closes, this ends the socket after two seconds, which
        // fires close and lets the test fail on the text it got.
        setTimeout(() => socket.destroy(), 2_000);
      });
    expect(await raw('GET http://[x HTTP/1.1\r\nConnection: close')).toMatch(/^HTTP\/1\.1 400/);
    // The bracket opens an IPv6 address that never closes, so the target cannot be parsed as a
    // URL. Node hands upgrade requests to a separate event, so this path needs its own guard
    // beside the one for pages.
    expect(await raw('GET http://[x HTTP/1.1\r\nConnection: Upgrade\r\nUpgrade: websocket')).toMatch(/^HTTP\/1\.1 400/);
    expect(logLines.filter((l) => l.startsWith('[WARN] Refused'))).toHaveLength(2);
    expect(logLines.join('')).not.toContain('[ERROR]');
    expect((await request(`${server.origin}/assets/app.js`)).status).toBe(200);
  });

  // The reply wraps its outcome: `result` for what the handler returned, `error` with name and
  // message for what it threw. A handler that returns nothing gives {}, because JSON leaves
  // undefined values out.
  it.each([
    ['an envelope', 'echo', { a: [1, 'b', null] }, 200, { result: { status: 'ok', type: 'generic', payload: { a: [1, 'b', null] } } }],
    ['nothing', 'nothing', undefined, 200, {}],
    ['a failing handler', 'throws', undefined, 500, { error: { name: 'Error', message: 'Bootstrap exploded' } }],
    ['an unknown channel', 'no:such', undefined, 500, { error: { name: 'Error', message: "No handler registered for 'no:such'" } }],
  ])('a request answered with %s', async (_name, channel, data, status, body) => {
    const reply = await request(`${server.origin}/__kivo/invoke`, { method: 'POST', headers: goodHeaders(), body: JSON.stringify({ channel, data }) });
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body)).toEqual(body);
  });

  // Apart from the first, these bodies are valid JSON that is no object with a string as its
  // channel, so parsing alone is not enough. null matters most: reading a property of it would
  // throw.
  it.each(['not json', '[1,2]', '3', 'null', '"text"', '{"channel":5}', '{}'])('a malformed body %s: fail envelope, log line, still serving', async (body) => {
    logLines.length = 0;
    const reply = await request(`${server.origin}/__kivo/invoke`, { method: 'POST', headers: goodHeaders(), body });
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.body)).toEqual({ result: { source: 'api', status: 'fail', type: 'invalid request', message: 'Invalid request.' } });
    expect(logLines.join('')).toContain('[WARN] Bad request');
    expect(calls).toEqual([]);
    // A valid call after the bad one shows that the malformed body did not take the server down.
    const after = await request(`${server.origin}/__kivo/invoke`, { method: 'POST', headers: goodHeaders(), body: '{"channel":"echo"}' });
    expect(after.status).toBe(200);
  });

  it('never writes the secret to the log', () => {
    expect(logLines.join('')).not.toContain(secret);
  });

  it('listens on a loopback address of its own, kept with the port for the next run', async () => {
    const [address, port] = server.host.split(':');
    expect(address).toMatch(/^127\.\d+\.\d+\.\d+$/);
    // 127.0.x.x is the range that other local programs commonly share, so an address there would
    // not be the bridge's own.
    expect(address).not.toMatch(/^127\.0\./);
    expect(fs.readFileSync(path.join(folder, 'address'), 'utf8').trim()).toBe(address);
    expect(fs.readFileSync(path.join(folder, 'port'), 'utf8').trim()).toBe(port);
    // The mask drops the file type bits from the mode and leaves the permissions, which must allow
    // the owner alone to read and write.
    expect(fs.statSync(path.join(folder, 'address')).mode & 0o777).toBe(0o600);
    // Nothing of the host answers on the shared loopback address.
    await expect(request(`http://127.0.0.1:${port}/`)).rejects.toThrow();
  });

  it.each([
    ['no address file', null],
    ['an address file that is not a loopback address of its own', '127.0.0.1'],
    ['an address file holding no address', '127.300.1.1\n'],
  ])('chooses a new address with %s and keeps it', async (_name, text) => {
    const addressFile = path.join(folder, 'fresh-address');
    // The rows share one file name, so what the row before left behind has to go first; otherwise
    // the case without a file would find one.
    fs.rmSync(addressFile, { force: true });
    if (text !== null) fs.writeFileSync(addressFile, text);
    const fresh = await BridgeServer.start({ replaceFile, invoke, logger, addressFile });
    await fresh.close();
    const address = fresh.host.split(':')[0];
    // The second part must not be 0 and has no leading zero, which keeps the address out of the
    // shared 127.0.x.x range.
    expect(address).toMatch(/^127\.([1-9]\d*)\.\d+\.\d+$/);
    expect(fs.readFileSync(addressFile, 'utf8')).toBe(`${address}\n`);
  });

  it.each([
    ['an octal part', '127.010.0.1'],
    ['a hexadecimal part', '127.0x8.0.1'],
    ['a hexadecimal address', '0x7f.8.0.1'],
    ['a leading zero', '127.8.0.01'],
    ['a space before', ' 127.8.0.1'],
    ['a space after', '127.8.0.1 \n'],
    ['a part out of range', '127.256.0.1'],
    ['three parts', '127.8.1'],
    ['the shared loopback range', '127.0.5.1'],
  ])('reads no address from a window-address with %s: a fresh one, written in place of it', async (_name, text) => {
    const addressFile = path.join(folder, 'odd-address');
    fs.writeFileSync(addressFile, text);
    logLines.length = 0;
    const fresh = await BridgeServer.start({ replaceFile, invoke, logger, addressFile });
    // One warning and nothing else, which also shows that taking a fresh address is not logged as
    // an error.
    expect(logLines).toEqual(['[WARN] The kept window-address is no plain loopback address of our own; Kivo takes a new one\n']);
    await fresh.close();
    const address = fresh.host.split(':')[0];
    expect(address).toMatch(/^127\.([1-9]\d*)\.(0|[1-9]\d*)\.([1-9]\d*)$/);
    expect(fs.readFileSync(addressFile, 'utf8')).toBe(`${address}\n`);
  });

  // One newline at the end is allowed, since the server writes the file that way itself; the space
  // in front of the newline in the table above is not. %j prints the text as JSON, which makes the
  // newline visible in the test's name.
  it.each(['127.8.0.1', '127.8.0.1\n'])('keeps the plain address %j', async (text) => {
    const addressFile = path.join(folder, 'plain-address');
    fs.writeFileSync(addressFile, text);
    const kept = await BridgeServer.start({ replaceFile, invoke, logger, addressFile });
    await kept.close();
    expect(kept.host.split(':')[0]).toBe('127.8.0.1');
  });

  // Number() would turn several of these into valid ports, such as 0x50 into 80, 1e3 into 1000 and
  // " 4000" into 4000, so the digits themselves have to be checked. 0 is refused as well because
  // to listen() it means a port picked by the system.
  it.each(['0', '65536', '99999', '080', '0x50', ' 4000', '4000 ', '-1', '1e3', '40.5', ''])(
    'reads no port from a window-port holding %j: any free one, written in place of it',
    async (text) => {
      const portFile = path.join(folder, 'odd-port');
      fs.writeFileSync(portFile, text);
      logLines.length = 0;
      const fresh = await BridgeServer.start({ replaceFile, invoke, logger, portFile });
      expect(logLines).toEqual(['[WARN] The kept window-port is no plain port number (1 to 65535); Kivo takes a new one\n']);
      await fresh.close();
      // Text that is no port is overwritten with the port now in use. A valid port that is merely
      // taken is treated otherwise and stays in its file, as a later test shows.
      expect(fs.readFileSync(portFile, 'utf8')).toBe(`${fresh.listeningPort}\n`);
    },
  );

  it('replaces a window-address or window-port that is a link, leaving the file it points to alone', async () => {
    const target = path.join(folder, 'pointed-at');
    fs.writeFileSync(target, 'not yours');
    const portFile = path.join(folder, 'linked-port');
    const addressFile = path.join(folder, 'linked-address');
    for (const file of [portFile, addressFile]) {
      fs.rmSync(file, { force: true });
      fs.symlinkSync(target, file);
    }
    const fresh = await BridgeServer.start({ replaceFile, invoke, logger, portFile, addressFile });
    await fresh.close();
    // Writing through the link would have changed this file, so its old text proves that the link
    // itself was replaced.
    expect(fs.readFileSync(target, 'utf8')).toBe('not yours');
    for (const file of [portFile, addressFile]) {
      // lstat looks at the entry itself, where stat would follow a link and describe its target.
      expect(fs.lstatSync(file).isSymbolicLink()).toBe(false);
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    }
    expect(fs.readFileSync(portFile, 'utf8')).toBe(`${fresh.listeningPort}\n`);
    expect(fs.readFileSync(addressFile, 'utf8')).toBe(`${fresh.host.split(':')[0]}\n`);
  });

  it('takes another port for one run when the kept one is taken, and tries the kept one first next time', async () => {
    const portFile = path.join(folder, 'port-kept');
    const addressFile = path.join(folder, 'address');
    // Uses the shared server's address, so that a port is taken on the very address the next
    // server will listen on; the same port on another loopback address would not clash.
    const address = fs.readFileSync(addressFile, 'utf8').trim();
    const blocker = http.createServer();
    // Port 0 lets the system pick a free one, which is then written to the file as if an earlier
    // run had kept it.
    await new Promise<void>((resolve) => blocker.listen(0, address, resolve));
    const taken = (blocker.address() as AddressInfo).port;
    fs.writeFileSync(portFile, String(taken));
    logLines.length = 0;
    const next = await BridgeServer.start({ replaceFile, invoke, logger, portFile, addressFile });
    await next.close();
    expect(next.host).toBe(`${address}:${next.listeningPort}`);
    expect(next.listeningPort).not.toBe(taken);
    expect(logLines).toEqual([`[WARN] Port ${taken} is taken; the window gets a new address for this run\n`]);
    // The file still names the taken port: the replacement holds for one run and is not saved, so
    // the window can go back to its usual address later.
    expect(fs.readFileSync(portFile, 'utf8').trim()).toBe(String(taken));
    // Waits until the port is really released; starting again too soon would find it still taken.
    await new Promise((resolve) => blocker.close(resolve));
    const again = await BridgeServer.start({ replaceFile, invoke, logger, portFile, addressFile });
    await again.close();
    expect(again.listeningPort).toBe(taken);
  });
});

describe("the host's own pages", () => {
  let paged: BridgeServer;
  let session: string;
  const asked: unknown[] = [];

  beforeAll(async () => {
    // A server of its own, with its own secret: `session` is valid here and `secret` on the shared
    // server, and the two must not be mixed up.
    paged = await BridgeServer.start({
      invoke,
      logger,
      // Plays the host: it answers two paths, and null stands for a page it does not know. The
      // query is recorded as text, since a plain string is easier to compare than a
      // URLSearchParams object.
      hostPages: async (request) => {
        asked.push({ ...request, query: request.query.toString() });
        if (request.path === 'chooser') return { status: 200, html: '<!doctype html><html><head><title>Chooser</title></head></html>' };
        if (request.path === 'chooser/list') return { status: 200, json: { got: request.body } };
        return null;
      },
    });
    session = await signIn(paged);
  });
  afterAll(() => paged.close());
  afterEach(() => {
    asked.length = 0;
  });

  const at = (p: string) => `${paged.origin}/__kivo/pages/${p}`;

  it('serves a page without the bridge script, under a policy that runs only its own code in a frame of the app', async () => {
    // The query carries characters that could break out of an HTML attribute. The client already
    // encodes the quote and the angle bracket as %22 and %3C, and the server has to write the & as
    // &amp; inside the base tag. The host still receives the query with a plain &.
    const reply = await request(at('chooser?choice=abc&x="<'), { headers: { [SECRET]: session } });
    expect(reply.status).toBe(200);
    // Shown as a frame's own document, where the headers do not reach: the policy and its address go in with it.
    expect(reply.body).toBe(
      '<!doctype html><html><head><base href="/__kivo/pages/chooser?choice=abc&amp;x=%22%3C">' +
        `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'; form-action 'none'; base-uri 'none'">` +
        '<title>Chooser</title></head></html>',
    );
    // frame-ancestors has no effect in a meta tag, so this part of the policy appears in the
    // header and is absent from the tag above.
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(asked).toEqual([{ method: 'GET', path: 'chooser', query: 'choice=abc&x=%22%3C', body: undefined }]);
  });

  it('hands a call its JSON body and answers with its JSON', async () => {
    const reply = await request(at('chooser/list'), { method: 'POST', headers: { [SECRET]: session, Origin: paged.origin }, body: '{"choice":"abc","path":"/"}' });
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toEqual({ got: { choice: 'abc', path: '/' } });
  });

  // Opening a page takes the secret alone, as the test above sends no Origin, while a call needs
  // the secret and the server's own Origin. The body column also picks the method: undefined makes
  // a GET, a string a POST.
  it.each<[string, string, () => Record<string, string>, string | undefined]>([
    ['a page without the session', 'chooser', () => ({}), undefined],
    ['a call without the session', 'chooser/list', () => ({ Origin: paged.origin }), '{}'],
    ['a call without an Origin', 'chooser/list', () => ({ [SECRET]: session }), '{}'],
    ['a call from another origin', 'chooser/list', () => ({ [SECRET]: session, Origin: 'http://127.0.0.1:1' }), '{}'],
  ])('refuses %s with 403 before the page sees it', async (_name, p, headers, body) => {
    const reply = await request(at(p), { method: body === undefined ? 'GET' : 'POST', headers: headers(), body });
    expect(reply.status).toBe(403);
    // The host must not have been asked at all, so the refusal cannot come from the page's own
    // code.
    expect(asked).toEqual([]);
  });

  it('answers a body that is not JSON with 400 and a page it does not know with 404', async () => {
    logLines.length = 0;
    const bad = await request(at('chooser/list'), { method: 'POST', headers: { [SECRET]: session, Origin: paged.origin }, body: '{nope' });
    expect(bad.status).toBe(400);
    // The body is parsed before the host's page code is called, and the log names the path but not
    // what the body held.
    expect(logLines).toEqual(['[WARN] Refused POST /__kivo/pages/chooser/list: the body is not JSON\n']);
    expect((await request(at('elsewhere'), { headers: { [SECRET]: session } })).status).toBe(404);
    // The shared server was started without host pages, so the same address is simply not found
    // there, even with its valid secret.
    expect((await request(`${server.origin}/__kivo/pages/chooser`, { headers: { [SECRET]: secret } })).status).toBe(404);
  });

  it('tells the signed-in pages which page to show over the app, and when to take it away', async () => {
    const socket = eventSocket(paged, session);
    const messages: unknown[] = [];
    // Listening starts before the socket is open, so a message sent straight after the connection
    // is not lost.
    socket.on('message', (data) => messages.push(JSON.parse(String(data))));
    await new Promise((resolve) => socket.once('open', resolve));
    // Connects another page at the moment it is called and collects what that page receives, again
    // listening before the socket opens.
    const late = () => {
      const ws = eventSocket(paged, session);
      const got: unknown[] = [];
      ws.on('message', (data) => got.push(JSON.parse(String(data))));
      return { ws, got };
    };
    try {
      paged.showPage('chooser?choice=abc');
      // A page that connects while it is up is shown it too; once it is away, no longer.
      const during = late();
      await expect.poll(() => during.got).toEqual([{ channel: '__kivo:show-page', args: ['chooser?choice=abc'] }]);
      paged.showPage(null);
      await expect.poll(() => messages).toEqual([
        { channel: '__kivo:show-page', args: ['chooser?choice=abc'] },
        { channel: '__kivo:show-page', args: [null] },
      ]);
      const after = late();
      await new Promise((resolve) => after.ws.once('open', resolve));
      // The ping serves as a marker: messages on one socket arrive in order, so a list holding
      // just the ping shows that no page was announced to this socket before it.
      paged.broadcast('ping');
      await expect.poll(() => after.got).toEqual([{ channel: 'ping', args: [] }]);
      during.ws.terminate();
      after.ws.terminate();
    } finally {
      socket.terminate();
    }
  });
});

/** Runs the page's bridge script against the real server, with the browser's part played by fetch and ws. */
function loadPageBridge() {
  // A browser adds Origin by itself and a script cannot choose it, so it is supplied here and not
  // expected of the bridge script.
  const headers = { Origin: server.origin };
  const sockets: WebSocket[] = [];
  const window: Record<string, unknown> = {};
  // Local storage as the sign-in page leaves it, with the secret under the key the script looks
  // up.
  const stored = new Map<string, string>([[BRIDGE_SECRET.storageKey, secret]]);
  // The script sees these names and the language's own built-ins, nothing else of Node. If it
  // starts to use another browser feature, that has to be added here or the script fails with a
  // ReferenceError.
  const context = vm.createContext({
    window,
    location: { protocol: 'http:', host: server.host },
    localStorage: { getItem: (key: string) => stored.get(key) ?? null },
    // The script asks for paths, which Node's fetch cannot resolve without an origin. The spread
    // expects the script's headers to be a plain object; a Headers instance would spread to
    // nothing and lose the secret.
    fetch: (url: string, init: RequestInit) => fetch(server.origin + url, { ...init, headers: { ...(init.headers as object), ...headers } }),
    WebSocket: class extends WebSocket {
      constructor(url: string, protocols: string[]) {
        super(url, protocols, { headers });
        // The script opens its sockets itself and does not hand them out, so they are collected
        // here for opened() to watch and close() to end.
        sockets.push(this);
        this.on('error', () => {});
      }
    },
    // unref keeps a timer that the script still has pending from holding the test process open.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms).unref(),
    console,
  });
  vm.runInContext(BRIDGE_SCRIPT, context);
  const bridge = window.hostBridge as {
    invoke(channel: string, data?: unknown): Promise<{ data: unknown; status: number }>;
    receive(channel: string, listener: (...args: unknown[]) => void): unknown;
    removeListener(channel: string, handle: unknown): void;
  };
  // Checks every 10 ms until the first socket is open. A test that broadcasts has to wait for
  // this, because an event sent earlier would have no page to go to.
  const opened = () =>
    new Promise<void>((resolve) => {
      const wait = () => (sockets[0]?.readyState === WebSocket.OPEN ? resolve() : setTimeout(wait, 10));
      wait();
    });
  return { bridge, opened, close: () => sockets.forEach((s) => s.terminate()), window };
}

describe('the page bridge', () => {
  // The record's status comes from the envelope: ok gives 200, fail 400, error 500, and a status
  // it does not know counts as 200. When the handler returns nothing, data is null rather than
  // undefined.
  it.each([
    ['an ok envelope', 'echo', 7, { data: { status: 'ok', type: 'generic', payload: 7 }, status: 200 }],
    ['nothing', 'nothing', undefined, { data: null, status: 200 }],
    ['a fail envelope', 'fail', undefined, { data: { source: 'api', status: 'fail', type: 'generic', message: 'Nope' }, status: 400 }],
    ['an error envelope', 'error', undefined, { data: { status: 'error', message: 'Broken' }, status: 500 }],
    ['an unknown status', 'odd', undefined, { data: { status: 'maybe' }, status: 200 }],
  ])('turns %s into its reply record', async (_name, channel, data, expected) => {
    const page = loadPageBridge();
    try {
      expect(await page.bridge.invoke(channel, data)).toEqual(expected);
    } finally {
      page.close();
    }
  });

  it('sends no payload when none is given, and fails when the handler fails or is missing', async () => {
    const page = loadPageBridge();
    try {
      await page.bridge.invoke('echo');
      expect(calls.at(-1)).toEqual({ channel: 'echo', payload: undefined });
      // A thrown error is not turned into a record like an error envelope: the promise rejects
      // with the message that the server passed on.
      await expect(page.bridge.invoke('throws')).rejects.toThrow('Bootstrap exploded');
      await expect(page.bridge.invoke('debug:data')).rejects.toThrow("No handler registered for 'debug:data'");
    } finally {
      page.close();
    }
  });

  it('hands each of several outstanding replies to its own call, whatever order they finish in', async () => {
    const page = loadPageBridge();
    try {
      // The calls finish in the order 0, 30, 60 but were made as 60, 0, 30. A bridge that matched
      // replies by arrival would hand the 0 to the first call.
      const replies = await Promise.all([60, 0, 30].map((ms) => page.bridge.invoke('slow', ms)));
      expect(replies.map((r) => (r.data as { payload: number }).payload)).toEqual([60, 0, 30]);
    } finally {
      page.close();
    }
  });

  it('delivers events with their values only, until the handle is removed', async () => {
    const page = loadPageBridge();
    try {
      await page.opened();
      const first: unknown[][] = [];
      // The second listener stays registered throughout and serves as the clock: once its count
      // has gone up, the event has reached the page, so an absence from `first` means more than an
      // event still on its way.
      const second: unknown[][] = [];
      const listener = (...args: unknown[]) => first.push(args);
      const handle = page.bridge.receive('update:status-changed', listener);
      page.bridge.receive('update:status-changed', (...args) => second.push(args));
      server.broadcast('update:status-changed', { state: 'checking' });
      await expect.poll(() => second.length).toBe(1);
      // The listener itself is not the handle: it ends nothing.
      page.bridge.removeListener('update:status-changed', listener);
      server.broadcast('update:status-changed', { state: 'available' });
      await expect.poll(() => second.length).toBe(2);
      // With the handle returned by receive the first listener does end, so it misses the idle
      // event that the second one still gets.
      page.bridge.removeListener('update:status-changed', handle);
      server.broadcast('update:status-changed', { state: 'idle' });
      await expect.poll(() => second.length).toBe(3);
      expect(first).toEqual([[{ state: 'checking' }], [{ state: 'available' }]]);
      expect(second).toEqual([[{ state: 'checking' }], [{ state: 'available' }], [{ state: 'idle' }]]);
      // The script may add one name to the page's window and no other.
      expect(Object.keys(page.window)).toEqual(['hostBridge']);
    } finally {
      page.close();
    }
  });
});

describe('in development', () => {
  let dev: http.Server;
  let seen: http.IncomingHttpHeaders[] = [];

  beforeAll(async () => {
    dev = http.createServer((req, res) => {
      seen.push(req.headers);
      if (req.url === '/framed') {
        // Node sends an array as separate header lines, so this stands for a server with two
        // policies, one of which allows framing by anyone. The X-Frame-Options value below is
        // likewise one the bridge has to replace.
        res.setHeader('Content-Security-Policy', ["default-src 'self'; frame-ancestors *", "script-src 'self'"]);
        res.writeHead(200, { 'Content-Type': 'text/html', 'X-Frame-Options': 'ALLOWALL' });
        res.end('<!doctype html><html><head></head></html>');
      } else if (req.url === '/') {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<!doctype html><html><head><script type="module" src="/@vite/client"></script></head></html>');
      } else {
        // Allows reading from any origin, as development servers often do; the bridge must not
        // pass this header on.
        res.writeHead(200, { 'Content-Type': 'text/javascript', 'Access-Control-Allow-Origin': '*' });
        res.end('export {}');
      }
    });
    await new Promise<void>((resolve) => dev.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => dev.close());

  it('shows the development server through its own origin, bridge first, without passing cookies or the secret on', async () => {
    const url = `http://127.0.0.1:${(dev.address() as AddressInfo).port}`;
    const proxied = await BridgeServer.start({ invoke, logger, devServerUrl: url });
    try {
      const session = await signIn(proxied);
      // Cleared after the sign-in, so that the three requests below are the only ones in the list
      // and the checks at the end can compare it in full.
      seen = [];
      // Sends a cookie and the secret on purpose: both must be gone by the time the request
      // reaches the development server.
      const page = await request(proxied.url, { headers: { [SECRET]: session, Cookie: 'a=b' } });
      expect(page.body).toMatch(/^<!doctype html><html><head><script src="\/__kivo\/bridge.js"><\/script><script type="module"/);
      const module = await request(`${proxied.origin}/src/main.tsx`, { headers: { [SECRET]: session } });
      expect(module.body).toBe('export {}');
      expect(module.headers['access-control-allow-origin']).toBeUndefined();
      // The client folds /./ away and sends //elsewhere.example/x. Resolved as a relative address,
      // that would name another host, so getting the development server's own answer shows that
      // the path was kept as a path.
      const doubled = await request(`${proxied.origin}/.//elsewhere.example/x`, { headers: { [SECRET]: session } });
      expect(doubled.body).toBe('export {}');
      // The Host is rewritten to the development server's own address, not passed on as the page
      // sent it.
      expect(seen.map((h) => h.host)).toEqual([new URL(url).host, new URL(url).host, new URL(url).host]);
      expect(seen.map((h) => h.cookie)).toEqual([undefined, undefined, undefined]);
      expect(seen.map((h) => h[SECRET])).toEqual([undefined, undefined, undefined]);
      // The Host check also applies in front of the development server, so proxying does not open
      // a way around it.
      expect((await request(proxied.url, { headers: { Host: 'kivo.example' } })).status).toBe(403);
    } finally {
      await proxied.close();
    }
  });

  it("merges the framing policy into the development server's own policies, each of which it keeps", async () => {
    const proxied = await BridgeServer.start({ invoke, logger, devServerUrl: `http://127.0.0.1:${(dev.address() as AddressInfo).port}` });
    try {
      // In the first row `frame-ancestors *` gives way to 'none' while default-src stays, and the
      // second policy, which had no such directive, gains one. The comma appears because Node
      // joins repeated headers with ", " when it reads them. Replies without a policy get one that
      // holds just this directive.
      const cases: [string, string][] = [
        ['/framed', "default-src 'self'; frame-ancestors 'none', script-src 'self'; frame-ancestors 'none'"],
        ['/', "frame-ancestors 'none'"],
        ['/src/main.tsx', "frame-ancestors 'none'"],
      ];
      for (const [at, policy] of cases) {
        const reply = await request(`${proxied.origin}${at}`);
        // The path is part of both sides of the comparison, so a failure names the row it came
        // from.
        expect([at, reply.headers['content-security-policy'], reply.headers['x-frame-options']]).toEqual([at, policy, 'DENY']);
      }
    } finally {
      await proxied.close();
    }
  });
});
