import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { replaceFileSync } from '../host/app/replaceFileSync.js';
import type { Logger } from '../host/domain/logger.js';
import type { HostedPageReply, HostedPageRequest } from '../host/platform/Platform.js';
import { BRIDGE_SECRET } from '../shared/bridgeSecret.js';
import { BRIDGE_EVENTS, BRIDGE_PATHS, BRIDGE_SCRIPT } from './bridgeScript.js';

export interface BridgeServerOptions {
  /** Answers one request; a rejection makes the page's `invoke` fail with its message. */
  invoke(channel: string, payload: unknown): Promise<unknown>;
  /** The built UI (index.html and its assets); a placeholder page is served while it is missing. */
  uiRoot?: string;
  /** A UI development server to show through this origin instead of the built UI. */
  devServerUrl?: string;
  /** Keeps the port between runs, so the page's origin (and its local storage) stays the same. */
  portFile?: string;
  /** Keeps the loopback address of the host's own (chosen once at random) between runs, beside the port. */
  addressFile?: string;
  logger: Logger;
  /** How long a one-use sign-in code stays valid. */
  codeLifetimeMs?: number;
  /** The host's own pages below `BRIDGE_PATHS.pages` (signed-in requests only); null for a page it does not know. */
  hostPages?(request: HostedPageRequest): Promise<HostedPageReply | null>;
  /**
   * Decides, before anything is read from a new connection or written to it, whether it may be
   * served (whose process is at its other end); a refused one is closed. Absent: all are served.
   */
  admitConnection?(socket: net.Socket): boolean;
}

const MAX_BODY = 16 * 1024 * 1024;
// Remembered so that a second visit says the address was used rather than that it expired.
const MAX_USED_CODES = 256;
const USED_ADDRESS = 'This address was already used. Start Kivo again for a fresh one.';
const EXPIRED_ADDRESS = 'This address has expired. Start Kivo again for a new one.';
const BRIDGE_TAG = `<script src="${BRIDGE_PATHS.script}"></script>`;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

// No page of this origin may be shown in another page's frame (the host's own pages reach the app's
// frame as its document, not by their address).
const NO_FRAMING = "frame-ancestors 'none'";

/** A policy header (policies are separated by commas) with framing forbidden in each policy; nothing else changes. */
function withoutFraming(given: string | string[] | undefined): string {
  const header = Array.isArray(given) ? given.join(', ') : given;
  if (header === undefined || header.trim() === '') return NO_FRAMING;
  const policy = (text: string) =>
    [...text.split(';').map((rule) => rule.trim()).filter((rule) => rule !== '' && !/^frame-ancestors(\s|$)/i.test(rule)), NO_FRAMING].join('; ');
  return header.split(',').map(policy).join(', ');
}

// The host's own pages run no code but their own.
const HOST_PAGE_RULES = "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'; form-action 'none'";
const HOST_PAGE_POLICY = `${HOST_PAGE_RULES}; ${NO_FRAMING}; base-uri 'none'`;

/**
 * The page fetches a host page with its secret and shows it as the frame's own document, where
 * the answer's headers do not reach: the policy goes in with it, and a base keeps its relative
 * addresses (and its query) where the page was asked for.
 */
function framedHostPage(html: string, address: string): string {
  const head = `<base href="${address.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"><meta http-equiv="Content-Security-Policy" content="${HOST_PAGE_RULES}; base-uri 'none'">`;
  const at = /<head[^>]*>/i.exec(html);
  return at ? html.slice(0, at.index + at[0].length) + head + html.slice(at.index + at[0].length) : head + html;
}

const PLACEHOLDER_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>Kivo</title></head>' +
  '<body style="background:#163054;color:#fff;font-family:sans-serif"><p>Kivo</p></body></html>';

/** Puts the bridge script before every other script of the page. */
export function injectBridgeScript(html: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + BRIDGE_TAG + html.slice(head.index + head[0].length);
  const doctype = /<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype.index + doctype[0].length : 0;
  return html.slice(0, at) + BRIDGE_TAG + html.slice(at);
}

function sameSecret(given: string | undefined, secret: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The secret a request carries: its header, or on the event socket the second offered subprotocol. */
function presentedSecret(req: http.IncomingMessage, socket: boolean): string | undefined {
  if (!socket) {
    const header = req.headers[BRIDGE_SECRET.header];
    return typeof header === 'string' ? header : undefined;
  }
  const offered = String(req.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim());
  return offered.find((p) => p.startsWith(BRIDGE_SECRET.socketSecretPrefix))?.slice(BRIDGE_SECRET.socketSecretPrefix.length);
}

function isInside(folder: string, file: string): boolean {
  return file === folder || file.startsWith(folder + path.sep);
}

function refuse(res: http.ServerResponse, status = 403, text = 'Forbidden'): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

/** The body as text, or null when it is larger than the bridge takes. */
function readBody(req: http.IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > MAX_BODY ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * A loopback address of the host's own, so that the page's origin (and its local storage) is
 * Kivo's alone among the local servers the browser visits. 127.0.0.0/8 is all loopback on Linux;
 * 127.0.x.x is left to others (127.0.0.1, 127.0.1.1).
 */
function randomLoopbackAddress(): string {
  return `127.${1 + randomInt(254)}.${randomInt(256)}.${1 + randomInt(254)}`;
}

// Only the plain forms are read: "127.010.0.1" would be taken as octal by the socket layer yet
// compared as written in the Host check, and " 80" or "0x50" are no port anyone wrote on purpose.
const PLAIN_PART = '(?:0|[1-9]\\d{0,2})';
const PLAIN_ADDRESS = new RegExp(`^127\\.(${PLAIN_PART})\\.(${PLAIN_PART})\\.(${PLAIN_PART})\\n?$`);
const PLAIN_PORT = /^([1-9]\d{0,4})\n?$/;

/** The kept text of a file, or null when there is none or it cannot be read. */
function keptText(file: string | undefined): string | null {
  if (!file) return null;
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/** The kept loopback address of our own: four plain decimal parts, 127 first, not 127.0.x.x. */
function parseKeptAddress(text: string | null): string | null {
  const parts = text === null ? null : PLAIN_ADDRESS.exec(text)?.slice(1).map(Number);
  if (!parts || parts[0] === 0 || parts.some((part) => part > 255)) return null;
  return `127.${parts.join('.')}`;
}

/** The kept port: plain decimal, 1 to 65535; 0 (any free port) otherwise. */
function parseKeptPort(text: string | null): number {
  const match = text === null ? null : PLAIN_PORT.exec(text);
  const port = match ? Number(match[1]) : 0;
  return port <= 65535 ? port : 0;
}

/** Replaces the file whole: a link in its place is replaced, never followed. */
function keep(file: string | undefined, value: string | number, what: string, logger: Logger): void {
  if (!file) return;
  try {
    replaceFileSync(file, `${value}\n`, 0o600);
  } catch (err) {
    logger.warn(`Cannot keep the window ${what}`, err);
  }
}

/** The request's path and query; null when the request target is no address at all. */
function requestUrl(req: http.IncomingMessage, origin: string): URL | null {
  try {
    return new URL(req.url ?? '/', origin);
  } catch {
    return null;
  }
}

function listen(server: http.Server, host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => {
      server.off('listening', onListening);
      reject(err);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

/**
 * The host's one loopback origin, on an address of its own: serves the UI page (with the bridge
 * script first), its assets, the host's own pages, the bridge's request path and its event socket.
 * Everything asks for an exact Host and (where a browser sends one) an exact Origin; the bridge's
 * request path, its event socket and the host's pages also for the per-run secret, which a cookie
 * cannot stand in for. A valid one-use code's page hands the secret over.
 */
export class BridgeServer {
  private readonly server: http.Server;
  // The page only listens on this socket; anything it sends is dropped, so keep frames small.
  // It agrees to the plain subprotocol, never to the one that carries the secret.
  private readonly sockets = new WebSocketServer({
    noServer: true,
    maxPayload: 64 * 1024,
    handleProtocols: (offered) => (offered.has(BRIDGE_SECRET.socketProtocol) ? BRIDGE_SECRET.socketProtocol : false),
  });
  private readonly secret = randomBytes(32).toString('base64url');
  private readonly codes = new Map<string, number>();
  private readonly usedCodes = new Set<string>();
  private port = 0;
  private address = '127.0.0.1';
  private shownPage: string | null = null;

  private constructor(private readonly options: BridgeServerOptions) {
    this.server = http.createServer((req, res) => {
      // Whatever the answer, unless it brings a policy of its own that says the same.
      res.setHeader('Content-Security-Policy', NO_FRAMING);
      res.setHeader('X-Frame-Options', 'DENY');
      this.route(req, res).catch((err) => {
        options.logger.error('Bridge request failed', err);
        if (!res.headersSent) refuse(res, 500, 'Internal error');
        else res.destroy();
      });
    });
    this.server.on('upgrade', (req, socket, head) => this.upgrade(req, socket, head));
    const admit = options.admitConnection;
    // Ahead of the HTTP layer's own listener, which starts reading the connection.
    if (admit) this.server.prependListener('connection', (socket: net.Socket) => void (admit(socket) || socket.destroy()));
  }

  static async start(options: BridgeServerOptions): Promise<BridgeServer> {
    const bridge = new BridgeServer(options);
    const { logger } = options;
    const addressText = keptText(options.addressFile);
    const keptAddress = parseKeptAddress(addressText);
    if (addressText !== null && keptAddress === null) logger.warn('The kept window-address is no plain loopback address of our own; Kivo takes a new one');
    let address = keptAddress ?? randomLoopbackAddress();
    const portText = keptText(options.portFile);
    const wanted = parseKeptPort(portText);
    if (portText !== null && wanted === 0) logger.warn('The kept window-port is no plain port number (1 to 65535); Kivo takes a new one');
    let port = wanted;
    for (;;) {
      try {
        await listen(bridge.server, address, port);
        break;
      } catch (err) {
        const code = (err as NodeJS.ErrnoException).code;
        if (code === 'EADDRNOTAVAIL' && address !== '127.0.0.1') {
          logger.warn(`This system offers no loopback address ${address}; the window shares 127.0.0.1 with other local servers`);
          address = '127.0.0.1';
        } else if (port !== 0) {
          // Taken by someone else this time: any free port will do for this run; the next start tries the kept one again.
          logger.warn(`Port ${port} is taken; the window gets a new address for this run`);
          port = 0;
        } else {
          throw err;
        }
      }
    }
    bridge.address = address;
    bridge.port = (bridge.server.address() as net.AddressInfo).port;
    if (!keptAddress && address !== '127.0.0.1') keep(options.addressFile, address, 'address', logger);
    if (wanted === 0) keep(options.portFile, bridge.port, 'port', logger);
    return bridge;
  }

  get origin(): string {
    return `http://${this.host}`;
  }

  /** The Host header every request must carry, e.g. 127.41.7.200:41234 */
  get host(): string {
    return `${this.address}:${this.port}`;
  }

  get url(): string {
    return `${this.origin}/`;
  }

  get listeningPort(): number {
    return this.port;
  }

  /** The per-run secret and where the page keeps it, for windows whose driver can write it there directly. */
  get pageSecret(): { storageKey: string; value: string } {
    return { storageKey: BRIDGE_SECRET.storageKey, value: this.secret };
  }

  /** A sign-in address that works once, within the code's lifetime. */
  mintOpenUrl(): string {
    const code = randomBytes(24).toString('base64url');
    const now = Date.now();
    for (const [known, expires] of this.codes) if (expires <= now) this.codes.delete(known);
    this.codes.set(code, now + (this.options.codeLifetimeMs ?? 60_000));
    return `${this.origin}${BRIDGE_PATHS.open}?code=${code}`;
  }

  /** Shows one of the host's own pages over the app in every signed-in page, or takes it away (null). */
  showPage(page: string | null): void {
    this.shownPage = page;
    this.broadcast(BRIDGE_EVENTS.showPage, page);
  }

  /** Sends an event to every signed-in page. */
  broadcast(channel: string, ...args: unknown[]): void {
    let message: string;
    try {
      message = JSON.stringify({ channel, args });
    } catch (err) {
      this.options.logger.error(`Cannot send the event ${channel}`, err);
      return;
    }
    for (const client of this.sockets.clients) if (client.readyState === WebSocket.OPEN) client.send(message);
  }

  async close(): Promise<void> {
    for (const client of this.sockets.clients) client.terminate();
    this.sockets.close();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /**
   * Why a request may not pass, or null. `strictOrigin`: the request must carry our Origin.
   * `secret`: where it must carry the per-run secret (none for the public page and its assets).
   */
  private refusal(req: http.IncomingMessage, strictOrigin: boolean, secret: 'header' | 'socket' | 'none'): string | null {
    if (req.headers.host !== this.host) return 'foreign Host';
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== this.origin) return origin === 'null' ? 'Origin null' : 'foreign Origin';
    if (strictOrigin && origin === undefined) return 'no Origin';
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none') return `a ${site} request`;
    if (secret !== 'none' && !sameSecret(presentedSecret(req, secret === 'socket'), this.secret)) return 'no secret of this run';
    return null;
  }

  private async route(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = requestUrl(req, this.origin);
    if (!url) {
      this.options.logger.warn(`Refused ${req.method} with a request target that is no address`);
      return refuse(res, 400, 'Bad request');
    }
    if (url.pathname === BRIDGE_PATHS.open) return this.openWithCode(req, res, url);
    const strict = req.method !== 'GET' && req.method !== 'HEAD';
    // The page and its assets hold nothing of the user's, and a navigation cannot carry a header:
    // they are public. Everything that reaches the host's data asks for the secret.
    const needsSecret = url.pathname === BRIDGE_PATHS.invoke || url.pathname.startsWith(BRIDGE_PATHS.pages);
    const why = this.refusal(req, strict, needsSecret ? 'header' : 'none');
    if (why) {
      this.options.logger.warn(`Refused ${req.method} ${url.pathname}: ${why}`);
      return refuse(res, 403, 'Forbidden');
    }
    if (url.pathname === BRIDGE_PATHS.invoke) {
      if (req.method !== 'POST') return refuse(res, 405, 'Method not allowed');
      return this.handleInvoke(req, res);
    }
    if (url.pathname.startsWith(BRIDGE_PATHS.pages)) return this.serveHostPage(req, res, url);
    if (url.pathname === BRIDGE_PATHS.script) {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(BRIDGE_SCRIPT);
      return;
    }
    if (this.options.devServerUrl) return this.proxy(req, res, url);
    if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, 405, 'Method not allowed');
    return this.serveStatic(req, res, url);
  }

  /**
   * A valid code answers once with a page that puts this run's secret into the origin's local
   * storage and goes on to the app; the address with the code leaves the history with it.
   */
  private openWithCode(req: http.IncomingMessage, res: http.ServerResponse, url: URL): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, 405, 'Method not allowed');
    const why = this.refusal(req, false, 'none');
    const code = url.searchParams.get('code') ?? '';
    const expires = this.codes.get(code);
    const live = expires !== undefined && expires > Date.now();
    // Only a GET uses the address up: a link previewer's HEAD leaves it to the user's browser.
    if (expires !== undefined && req.method === 'GET') {
      this.codes.delete(code);
      if (live) this.usedCodes.add(code);
      if (this.usedCodes.size > MAX_USED_CODES) this.usedCodes.delete(this.usedCodes.values().next().value as string);
    }
    if (why || !live) {
      const used = !why && expires === undefined && this.usedCodes.has(code);
      this.options.logger.warn(`Refused a sign-in address: ${why ?? (used ? 'a used code' : 'an unknown or expired code')}`);
      return refuse(res, 403, used ? USED_ADDRESS : EXPIRED_ADDRESS);
    }
    const script = `try{localStorage.setItem(${JSON.stringify(BRIDGE_SECRET.storageKey)},${JSON.stringify(this.secret)})}catch(e){}location.replace('/')`;
    const body =
      '<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>Kivo</title></head>' +
      `<body style="background:#163054"><script>${script}</script></body></html>`;
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
      'Referrer-Policy': 'no-referrer',
      'Content-Security-Policy': `default-src 'none'; script-src 'sha256-${createHash('sha256').update(script).digest('base64')}'; style-src 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'`,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  private async handleInvoke(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const text = await readBody(req);
    if (text === null) {
      this.options.logger.warn('Refused a request body over 16 MB');
      return sendJson(res, 413, { error: { name: 'Error', message: 'Request too large' } });
    }
    let request: unknown;
    try {
      request = JSON.parse(text);
    } catch {
      request = undefined;
    }
    const channel = request && typeof request === 'object' ? (request as { channel?: unknown }).channel : undefined;
    if (typeof channel !== 'string') {
      this.options.logger.warn('Bad request', { error: 'The request is not a JSON record with a channel name' });
      return sendJson(res, 400, { result: { source: 'api', status: 'fail', type: 'invalid request', message: 'Invalid request.' } });
    }
    const payload = (request as { data?: unknown }).data;
    let result: unknown;
    try {
      result = await this.options.invoke(channel, payload);
    } catch (err) {
      const error = err instanceof Error ? err : new Error(String(err));
      this.options.logger.warn(`Request on ${channel} failed`, { error: error.message });
      return sendJson(res, 500, { error: { name: error.name, message: error.message } });
    }
    let body: string;
    try {
      body = JSON.stringify(result === undefined ? {} : { result });
    } catch (err) {
      this.options.logger.error(`The reply on ${channel} cannot be sent`, err);
      return sendJson(res, 500, { error: { name: 'Error', message: 'The reply cannot be sent' } });
    }
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Length': Buffer.byteLength(body) });
    res.end(body);
  }

  private async serveHostPage(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    let body: unknown;
    if (req.method === 'POST') {
      const text = await readBody(req);
      if (text === null) {
        this.options.logger.warn('Refused a request body over 16 MB');
        return sendJson(res, 413, { message: 'Request too large' });
      }
      try {
        body = JSON.parse(text);
      } catch {
        this.options.logger.warn(`Refused POST ${url.pathname}: the body is not JSON`);
        return sendJson(res, 400, { message: 'Invalid request.' });
      }
    }
    const request = { method: req.method ?? 'GET', path: url.pathname.slice(BRIDGE_PATHS.pages.length), query: url.searchParams, body };
    const reply = this.options.hostPages ? await this.options.hostPages(request) : null;
    if (!reply) return refuse(res, 404, 'Not found');
    if (reply.html === undefined) return sendJson(res, reply.status, reply.json ?? {});
    const html = framedHostPage(reply.html, url.pathname + url.search);
    res.writeHead(reply.status, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(html),
      'Cache-Control': 'no-store',
      'Content-Security-Policy': HOST_PAGE_POLICY,
    });
    res.end(req.method === 'HEAD' ? undefined : html);
  }

  private serveStatic(req: http.IncomingMessage, res: http.ServerResponse, url: URL): void {
    const root = this.options.uiRoot ? path.resolve(this.options.uiRoot) : undefined;
    const index = root ? path.join(root, 'index.html') : undefined;
    if (!root || !index || !fs.existsSync(index)) {
      if (url.pathname !== '/' && url.pathname !== '/index.html') return refuse(res, 404, 'Not found');
      return this.sendHtml(req, res, PLACEHOLDER_PAGE);
    }
    let relative: string | null;
    try {
      relative = decodeURIComponent(url.pathname);
    } catch {
      relative = null;
    }
    if (relative === null || relative.includes('\0')) {
      this.options.logger.warn(`Refused ${req.method}: a path that cannot name a file`);
      return refuse(res, 400, 'Bad path');
    }
    const file = path.resolve(root, '.' + path.posix.normalize(relative));
    if (!isInside(root, file)) return refuse(res, 404, 'Not found');
    try {
      this.sendFile(req, res, root, index, file, relative);
    } catch (err) {
      // A name too long for the file system, a folder that cannot be entered...: no file of the UI.
      const code = (err as NodeJS.ErrnoException).code;
      if (typeof code !== 'string') throw err;
      this.options.logger.warn(`Refused ${req.method}: a path the file system refuses (${code})`);
      refuse(res, 404, 'Not found');
    }
  }

  private sendFile(req: http.IncomingMessage, res: http.ServerResponse, root: string, index: string, file: string, relative: string): void {
    let target = file;
    let stat = fs.statSync(target, { throwIfNoEntry: false });
    if (stat?.isDirectory()) {
      target = path.join(target, 'index.html');
      stat = fs.statSync(target, { throwIfNoEntry: false });
    }
    if (!stat?.isFile()) {
      // Addresses without a file extension are the page's own routes.
      if (path.extname(relative) !== '') return refuse(res, 404, 'Not found');
      target = index;
    }
    // A symbolic link in the UI folder must not hand out a file from elsewhere.
    if (!isInside(fs.realpathSync(root), fs.realpathSync(target))) {
      this.options.logger.warn(`Refused ${req.method}: a link that leads out of the UI folder`);
      return refuse(res, 404, 'Not found');
    }
    const type = CONTENT_TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
    if (type.startsWith('text/html')) return this.sendHtml(req, res, fs.readFileSync(target, 'utf8'));
    const data = fs.readFileSync(target);
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': data.length, 'Cache-Control': 'no-cache' });
    res.end(req.method === 'HEAD' ? undefined : data);
  }

  private sendHtml(req: http.IncomingMessage, res: http.ServerResponse, html: string): void {
    const body = injectBridgeScript(html);
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  /** Shows the development server's page through this origin, so the bridge stays same-origin. */
  private proxy(req: http.IncomingMessage, res: http.ServerResponse, url: URL): void {
    // Only the path and query come from the request; the server is always the development server.
    const target = new URL(this.options.devServerUrl as string);
    target.pathname = url.pathname;
    target.search = url.search;
    const headers = { ...req.headers, host: target.host };
    delete headers.cookie;
    delete headers.origin;
    delete (headers as Record<string, unknown>)[BRIDGE_SECRET.header];
    delete headers['accept-encoding'];
    const upstream = http.request(target, { method: req.method, headers }, (reply) => {
      // This origin grants no other origin anything, whatever the development server would.
      for (const name of Object.keys(reply.headers)) if (name.startsWith('access-control-')) delete reply.headers[name];
      reply.headers['content-security-policy'] = withoutFraming(reply.headers['content-security-policy']);
      reply.headers['x-frame-options'] = 'DENY';
      const type = String(reply.headers['content-type'] ?? '');
      if (!type.includes('text/html')) {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
        return;
      }
      const chunks: Buffer[] = [];
      reply.on('data', (c: Buffer) => chunks.push(c));
      reply.on('end', () => {
        const body = injectBridgeScript(Buffer.concat(chunks).toString('utf8'));
        const out = { ...reply.headers, 'content-length': String(Buffer.byteLength(body)) };
        delete out['transfer-encoding'];
        res.writeHead(reply.statusCode ?? 200, out);
        res.end(body);
      });
    });
    upstream.on('error', (err) => {
      this.options.logger.warn(`The UI development server at ${this.options.devServerUrl} does not answer`, { error: err.message });
      if (!res.headersSent) refuse(res, 502, 'The UI development server does not answer');
      else res.destroy();
    });
    req.pipe(upstream);
  }

  private upgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    const url = requestUrl(req, this.origin);
    if (!url) {
      this.options.logger.warn('Refused a socket with a request target that is no address');
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      return;
    }
    const why = this.refusal(req, true, url.pathname === BRIDGE_PATHS.events ? 'socket' : 'none');
    if (why) {
      this.options.logger.warn(`Refused a socket on ${url.pathname}: ${why}`);
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    if (url.pathname === BRIDGE_PATHS.events) {
      this.sockets.handleUpgrade(req, socket, head, (ws) => {
        this.options.logger.debug('A signed-in page listens for events');
        ws.on('error', () => ws.terminate());
        ws.on('message', () => {});
        // A page that (re)connects while a host page is up shows it too.
        if (this.shownPage !== null) ws.send(JSON.stringify({ channel: BRIDGE_EVENTS.showPage, args: [this.shownPage] }));
      });
      return;
    }
    if (!this.options.devServerUrl) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    this.proxyUpgrade(req, socket, head, url);
  }

  /** Passes the development server's own socket (hot reload) through this origin. */
  private proxyUpgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer, url: URL): void {
    const target = new URL(this.options.devServerUrl as string);
    const upstream = net.connect(Number(target.port || 80), target.hostname, () => {
      const lines = [`${req.method} ${url.pathname}${url.search} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        const name = req.rawHeaders[i];
        const lower = name.toLowerCase();
        if (lower === 'cookie' || lower === 'origin' || lower === BRIDGE_SECRET.header) continue;
        lines.push(`${name}: ${lower === 'host' ? target.host : req.rawHeaders[i + 1]}`);
      }
      upstream.write(lines.join('\r\n') + '\r\n\r\n');
      if (head.length) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    const drop = () => {
      upstream.destroy();
      socket.destroy();
    };
    upstream.on('error', drop);
    socket.on('error', drop);
  }
}
