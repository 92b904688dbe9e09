/*
 * Runs the client against a real HTTP server on loopback whose reply is dictated by the path and
 * query of the request. The server notes what it receives in `seen`, emptied before each test, so
 * a test can check what was sent or that nothing was. The session token lives in a temporary
 * folder and carries over from one test to the next, so a test that depends on it stores or
 * overwrites it first. The request time-out and the service address are shared by the whole
 * process, and tests that change them put them back. The last block checks the parsing of the
 * time-out setting without any request.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configureHost } from '../../domain/config.js';
import { MAX_TOKEN_LENGTH } from '../auth/isSendableToken.js';
import { getAuthFilePath, hasToken, setTokenPlatform, storeToken } from '../auth/tokenFile.js';
import { captureOutput } from '../../domain/testing/captureOutput.js';
import { ApiError } from './ApiError.js';
import { AuthenticationError } from './AuthenticationError.js';
import { DEFAULT_REQUEST_TIMEOUT_MS, MAX_REPLY_BYTES, get, getRequestTimeout, post, setRequestTimeout, timeoutFromSetting } from './apiClient.js';

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * 1536 MiB, four times the client's limit of 384 MiB, so a client that read on to the end would be
 * plain to see.
 */
const HUGE = 1536 * 1024 * 1024;
/** What the last /huge answer managed to hand to the client before the client hung up. */
let hugeSent = 0;

/**
 * A 1.5 GiB reply of the given status, made up as it goes (the test holds none of it): a JSON array
 * of zeros, sent as fast as the client reads. With `declared` the length is announced first.
 */
function streamHuge(req: http.IncomingMessage, res: http.ServerResponse, status: number, declared: boolean): void {
  // With no announced length the client can find the size only by counting bytes; with one it can
  // refuse before reading the body.
  res.writeHead(status, { 'Content-Type': 'application/json', ...(declared ? { 'Content-Length': String(HUGE) } : {}) });
  // The two-byte pattern fits 1 MiB evenly, so chunks join without a break in the `0,0,` sequence.
  const chunk = Buffer.alloc(1024 * 1024, '0,');
  let sent = 0;
  hugeSent = 0;
  const pump = () => {
    while (sent < HUGE && !res.destroyed) {
      sent += chunk.length;
      // A false return means the buffer is full, though the chunk was taken, which is why it is
      // counted beforehand. Waiting for `drain` keeps the server from piling up the whole reply in
      // memory.
      if (!res.write(chunk)) return void res.once('drain', pump);
    }
    res.end();
  };
  // Known only once the connection closes, which may be after the client's call has failed; the
  // test therefore polls for it.
  res.on('close', () => (hugeSent = req.socket.bytesWritten));
  // Left out when a length is announced, as this extra byte would exceed it.
  if (!declared) res.write('[');
  pump();
}

/** Answers by path: /status/<code>[/<content-type>] with the body from the query's `b`. */
let server: http.Server;
let seen: Seen[] = [];
let dir: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      // `req.url` holds only path and query, so the parser needs some base; its host is never
      // used.
      const url = new URL(req.url!, 'http://x');
      // `/status/200` splits into an empty string, `status` and `200`; the first is skipped.
      const [, kind, code] = url.pathname.split('/');
      // Far longer than the 150 ms the time-out test allows, so the client always gives up first
      // there.
      if (kind === 'slow') return void setTimeout(() => res.end('{}'), 5_000);
      if (kind === 'huge') return streamHuge(req, res, Number(code), url.searchParams.has('declared'));
      res.writeHead(Number(code), { 'Content-Type': url.searchParams.get('t') ?? 'application/json' });
      res.end(url.searchParams.get('b') ?? '');
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  process.env.KIVO_API_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-api-'));
  configureHost({ userData: dir });
  setTokenPlatform(null);
});
afterAll(async () => {
  // `close` waits for open connections, and a kept-alive one or the slow reply would hold it up.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  delete process.env.KIVO_API_URL;
  fs.rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  seen = [];
});

/**
 * Both values are encoded, since a `&`, `#` or `+` in a body would otherwise change the query.
 */
function q(body: string, type = 'application/json') {
  return `?b=${encodeURIComponent(body)}&t=${encodeURIComponent(type)}`;
}

describe('web-service client', () => {
  it('sends both cookies and the JSON content type; GET and an argument-less POST carry no body', async () => {
    storeToken('abc.def');
    await expect(get(`/status/200${q('{"ok":1}')}`)).resolves.toEqual({ ok: 1 });
    await expect(post(`/status/201${q('[1]')}`)).resolves.toEqual([1]);
    await expect(post(`/status/200${q('{}')}`, { cursor: 'c1' })).resolves.toEqual({});
    expect(seen.map((s) => [s.method, s.body])).toEqual([
      ['GET', ''],
      ['POST', ''],
      ['POST', '{"cursor":"c1"}'],
    ]);
    for (const s of seen) {
      expect(s.headers['content-type']).toBe('application/json');
      expect(s.headers.cookie).toBe('better-auth.session_token=abc.def; __Secure-better-auth.session_token=abc.def');
    }
    // A POST without a body may carry a length of 0 or no length header at all; both pass.
    expect(seen[1].headers['content-length'] ?? '0').toBe('0');
  });

  it('sends no Cookie header when the file holds no token', async () => {
    fs.writeFileSync(getAuthFilePath(), '{}');
    await expect(get(`/status/200${q('{}')}`)).resolves.toEqual({});
    expect(seen[0].headers.cookie).toBeUndefined();
  });

  it('sends a token of the longest length taken, and one of printable ASCII with blanks', async () => {
    // The first token sits exactly on the length limit; the table of refused tokens below has the
    // one a character longer.
    for (const token of ['t'.repeat(MAX_TOKEN_LENGTH), 'a b~!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}']) {
      seen = [];
      storeToken(token);
      await expect(get(`/status/200${q('{}')}`)).resolves.toEqual({});
      expect(seen[0].headers.cookie).toBe(`better-auth.session_token=${token}; __Secure-better-auth.session_token=${token}`);
    }
  });

  // The refused characters lie outside the range from blank (0x20) to `~` (0x7e): a tab is 0x09,
  // and DEL is 0x7f, the first one past the end.
  it.each([
    ['a character above U+00FF', 'tok\u20acen'],
    ['a Latin-1 letter', 'tök'],
    ['a line feed', 'sec\nret'],
    ['a carriage return', 'sec\rret'],
    ['a NUL', 'sec\u0000ret'],
    ['a tab', 'sec\tret'],
    ['a DEL', 'sec\u007fret'],
    ['one character over the limit', 't'.repeat(MAX_TOKEN_LENGTH + 1)],
    ['200 KB', 't'.repeat(200 * 1024)],
  ])('a stored token with %s counts as signed out: the file goes, nothing is sent, one line without it', async (_label, token) => {
    const logs = captureOutput();
    // Written straight to the file, so the client's own check on reading is what gets tested,
    // whatever `storeToken` does.
    fs.writeFileSync(getAuthFilePath(), JSON.stringify({ token }));
    await expect(get(`/status/200${q('{}')}`)).rejects.toBeInstanceOf(AuthenticationError);
    expect(hasToken()).toBe(false);
    expect(seen).toEqual([]);
    // Comparing the whole output shows both that there is a single line and that the token is not
    // in it.
    expect(logs).toEqual([`[WARN] Signed out: the stored session token holds a character outside printable ASCII or is over ${MAX_TOKEN_LENGTH} characters\n`]);
  });

  it.each([
    ['a reply streamed past the limit', '/huge/200'],
    ['a failure reply streamed past the limit', '/huge/500'],
    ['a reply that announces a length past the limit', '/huge/200?declared'],
  ])('%s fails as a plain error once the limit is passed, reading no further; the next request works', async (_label, at) => {
    storeToken('t');
    const err = (await get(at).catch((e: unknown) => e)) as Error;
    expect(err).toBeInstanceOf(Error);
    // For the 500 reply this matters: reading the body fails before an `ApiError` can be built
    // from it.
    expect(err).not.toBeInstanceOf(ApiError);
    expect(err.message).toBe("The web service's reply is larger than 384 MiB");
    await expect.poll(() => hugeSent).toBeGreaterThan(0);
    // What the client took before it hung up: up to the limit, and what the sockets buffer, not the 1.5 GiB.
    expect(hugeSent).toBeLessThan(MAX_REPLY_BYTES + 64 * 1024 * 1024);
    await expect(get(`/status/200${q('{"after":1}')}`)).resolves.toEqual({ after: 1 });
  });

  it('deletes the token file on 401, also when no token was sent', async () => {
    storeToken('t');
    await expect(get('/status/401')).rejects.toBeInstanceOf(AuthenticationError);
    expect(hasToken()).toBe(false);
    // The first 401 removed the file, so this request goes out without a cookie, and clearing a
    // token that is already gone must not fail.
    await expect(get('/status/401')).rejects.toMatchObject({ name: 'AuthenticationError', message: 'Session expired or invalid' });
  });

  // The body is parsed whatever its content type; when that fails, the standard phrase for the
  // status stands in, such as `Bad Gateway` for 502.
  it.each([
    [500, '{"error":"boom","code":7}', 'application/json', { error: 'boom', code: 7 }],
    [404, '{"error":"gone"}', 'application/json', { error: 'gone' }],
    [502, '<html>bad gateway</html>', 'text/html', { error: 'Bad Gateway' }],
    [503, '', 'text/plain', { error: 'Service Unavailable' }],
  ])('status %i yields ApiError with the parsed body or the reason phrase', async (status, body, type, expected) => {
    storeToken('secret-token');
    const err = await get(`/status/${status}${q(body, type)}`).catch((e) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ name: 'ApiError', status, body: expected, message: `API error: ${status}` });
    // Only a 401 ends the session; other failures leave the token in place.
    expect(hasToken()).toBe(true);
  });

  it.each([
    ['an empty body', ''],
    ['an HTML body', '<html></html>'],
  ])('a 200 answer with %s fails with the parser error', async (_label, body) => {
    // A success has no fallback body: `JSON.parse` throws on an empty text as it does on HTML.
    await expect(get(`/status/200${q(body, 'text/html')}`)).rejects.toBeInstanceOf(SyntaxError);
  });

  it('fails a request that outlasts the time-out setting, without the token in the error', async () => {
    storeToken('never-shown');
    const before = getRequestTimeout();
    setRequestTimeout(150);
    try {
      const err: Error = await get('/slow/200').catch((e: Error) => e) as Error;
      expect(err).toBeInstanceOf(Error);
      // The name comes from `AbortSignal.timeout`, which aborts the request with an error of this
      // name.
      expect(err.name).toBe('TimeoutError');
      expect(`${err.message} ${err.stack}`).not.toContain('never-shown');
    } finally {
      setRequestTimeout(before);
    }
    expect(() => setRequestTimeout(0)).toThrow();
  });

  it('fails with the network error when the service cannot be reached', async () => {
    const saved = process.env.KIVO_API_URL;
    // The address is built anew for each request, so the change takes effect at once and has to be
    // undone afterwards.
    process.env.KIVO_API_URL = 'http://127.0.0.1:1';
    try {
      await expect(get('/api/accounts')).rejects.toThrow(/fetch failed/);
    } finally {
      process.env.KIVO_API_URL = saved;
    }
  });
});

describe('the KIVO_API_TIMEOUT_MS setting', () => {
  // Each row gives the text, the resulting time-out and the number of warnings. Absent and empty
  // count as not set and stay silent; `Infinity` does convert to a number but is refused for not
  // being finite.
  it.each<[string | undefined, number, number]>([
    [undefined, DEFAULT_REQUEST_TIMEOUT_MS, 0],
    ['', DEFAULT_REQUEST_TIMEOUT_MS, 0],
    ['2500', 2500, 0],
    ['abc', DEFAULT_REQUEST_TIMEOUT_MS, 1],
    ['0', DEFAULT_REQUEST_TIMEOUT_MS, 1],
    ['-5', DEFAULT_REQUEST_TIMEOUT_MS, 1],
    ['Infinity', DEFAULT_REQUEST_TIMEOUT_MS, 1],
  ])('%j gives %d ms with %d warning(s)', (text, expected, warnings) => {
    const warned: string[] = [];
    expect(timeoutFromSetting(text, (m) => warned.push(m))).toBe(expected);
    expect(warned).toHaveLength(warnings);
    if (warnings) expect(warned[0]).toContain(`"${text}"`);
  });
});
