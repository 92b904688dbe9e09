import http from 'node:http';
import { createHash, randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { CursorError, SandboxBank, type SandboxAccount, type SandboxBankOptions } from './SandboxBank.js';
import { SandboxMarket } from './SandboxMarket.js';
import { sandboxPages } from './sandboxPages.js';
import { keepSandboxState } from './keepSandboxState.js';

const SESSION_COOKIE = 'better-auth.session_token';
const SECURE_SESSION_COOKIE = '__Secure-better-auth.session_token';

/**
 * A reply that the sandbox gives in place of the normal one. Without `path` it applies to the
 * `/api/` paths only; `path` is the exact path (no query) or a pattern tried on path and query.
 */
export interface ForcedReply {
  method?: string;
  path?: string | RegExp;
  /** The status to answer; without one (and without `malformed`) the normal reply follows the delay. */
  status?: number;
  /** A JSON value for the body, or a text sent as it is. */
  body?: unknown;
  /** Answer 200 with a body that is not JSON. */
  malformed?: boolean;
  /** Wait this long before answering. */
  delayMs?: number;
  /** How many requests it applies to (default 1; Infinity for every one). */
  times?: number;
}

export interface SandboxRequest {
  method: string;
  /** Path and query, as received. */
  url: string;
  /** The Cookie header as received, or null. */
  cookie: string | null;
  contentType: string | null;
  body: string;
  /** Whether both session cookies named a live session. */
  authenticated: boolean;
}

export interface SandboxControl {
  bank: SandboxBank;
  market: SandboxMarket;
  /** Signs the demo user in without the browser and returns the session token. */
  createSession(): string;
  /** Ends every session: later API requests answer 401. */
  revokeSessions(): void;
  force(rule: ForcedReply): void;
  clearForced(): void;
  /** Every request received, oldest first. */
  requests: SandboxRequest[];
  clearRequests(): void;
  /** Posts new changes on every link, or on the link of one account. */
  advance(remoteId?: string): void;
  accounts(): SandboxAccount[];
}

export interface SandboxOptions extends SandboxBankOptions {
  port?: number;
  host?: string;
  /** Post new changes whenever a sync or refresh arrives with the newest cursor (for manual use). */
  advanceOnSync?: boolean;
  /** Keep sessions and bank data in this file across restarts (in memory only without it). */
  stateFile?: string;
  /** Where a warning about the state file goes (default: the console). */
  warn?: (line: string) => void;
}

export interface Sandbox {
  url: string;
  port: number;
  control: SandboxControl;
  close(): Promise<void>;
}

const MAX_BODY = 1_000_000;
/** The request log keeps the newest entries only, so a long manual session does not grow without end. */
const MAX_LOGGED_REQUESTS = 5_000;

function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) cookies.set(part.slice(0, eq).trim(), part.slice(eq + 1).trim());
  }
  return cookies;
}

function validPort(text: string | null): number | null | undefined {
  if (text === null) return null;
  if (!/^\d{1,5}$/.test(text)) return undefined;
  const port = Number(text);
  return port >= 1 && port <= 65535 ? port : undefined;
}

function splitSymbols(text: string | null): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Starts the sandbox web service on 127.0.0.1 (a free port unless one is given). */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const bank = new SandboxBank(options);
  const market = new SandboxMarket(bank.seed, bank.today);
  // Sessions are known by their tokens' digests, so a kept state file holds no usable token.
  const sessions = new Set<string>();
  const digest = (token: string) => createHash('sha256').update(token).digest('hex');
  const kept = keepSandboxState(options.stateFile, bank, sessions, options.warn ?? ((line) => console.warn(line)));
  const forced: ForcedReply[] = [];
  const requests: SandboxRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  let baseUrl = '';

  const createSession = () => {
    const token = randomBytes(24).toString('base64url');
    sessions.add(digest(token));
    kept.changed();
    return token;
  };

  const takeForced = (method: string, pathname: string, target: string): ForcedReply | null => {
    const index = forced.findIndex((rule) => {
      if (rule.method && rule.method.toUpperCase() !== method) return false;
      if (rule.path === undefined) return pathname.startsWith('/api/');
      return typeof rule.path === 'string' ? rule.path === pathname : rule.path.test(target);
    });
    if (index === -1) return null;
    const rule = forced[index];
    const left = (rule.times ?? 1) - 1;
    if (left <= 0) forced.splice(index, 1);
    else forced[index] = { ...rule, times: left };
    return rule;
  };

  const json = (res: http.ServerResponse, status: number, body: unknown, headers: http.OutgoingHttpHeaders = {}) => {
    res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
    res.end(JSON.stringify(body));
  };
  const html = (res: http.ServerResponse, status: number, page: string, headers: http.OutgoingHttpHeaders = {}) => {
    res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', ...headers });
    res.end(page);
  };

  const route = (req: http.IncomingMessage, res: http.ServerResponse, url: URL, body: string, authenticated: boolean) => {
    const method = req.method ?? 'GET';
    const path = url.pathname;

    if (path === '/auth/electron' && method === 'GET') {
      const port = validPort(url.searchParams.get('callback_port'));
      if (port === undefined) return html(res, 400, sandboxPages.invalid('callback_port must be a port number.'));
      return html(res, 200, sandboxPages.signIn(port));
    }
    if (path === '/auth/electron' && method === 'POST') {
      const form = new URLSearchParams(body);
      const port = validPort(form.get('callback_port') || null);
      if (port === undefined) return html(res, 400, sandboxPages.invalid('callback_port must be a port number.'));
      const token = createSession();
      const target =
        port === null
          ? `kivo://auth/callback?token=${encodeURIComponent(token)}`
          : `http://127.0.0.1:${port}/auth/callback?token=${encodeURIComponent(token)}`;
      res.writeHead(302, {
        Location: target,
        'Set-Cookie': `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax`,
        'Content-Type': 'text/html; charset=utf-8',
      });
      return res.end(`<!doctype html><p><a href="${target.replace(/&/g, '&amp;')}">Return to Kivo</a></p>`);
    }
    if (path === '/dashboard' && method === 'GET') return html(res, 200, sandboxPages.dashboard(bank));
    if (path === '/dashboard/advance' && method === 'POST') {
      bank.advance();
      res.writeHead(303, { Location: '/dashboard' });
      return res.end();
    }
    if (path.startsWith('/news/') && method === 'GET') {
      const article = market.article(decodeURIComponent(path.slice('/news/'.length)));
      return article ? html(res, 200, sandboxPages.article(article)) : html(res, 404, sandboxPages.invalid('No such article.'));
    }
    if (!path.startsWith('/api/')) return json(res, 404, { error: 'Not found' });

    if (!authenticated) return json(res, 401, { error: 'Unauthorized' });

    if (path === '/api/accounts' && method === 'GET') return json(res, 200, { accounts: bank.accounts() });

    const syncMatch = /^\/api\/accounts\/([^/]+)\/(sync-data|refresh-data)$/.exec(path);
    if (syncMatch && method === 'POST') {
      let remoteId: string;
      try {
        remoteId = decodeURIComponent(syncMatch[1]);
      } catch {
        return json(res, 400, { error: 'Invalid account id' });
      }
      if (!bank.findAccount(remoteId)) return json(res, 404, { error: 'Account not found' });
      let parsed: unknown = {};
      if (body.trim() !== '') {
        try {
          parsed = JSON.parse(body);
        } catch {
          return json(res, 400, { error: 'Invalid JSON body' });
        }
      }
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return json(res, 400, { error: 'Body must be an object' });
      const cursor = (parsed as { cursor?: unknown }).cursor;
      try {
        if (options.advanceOnSync && cursor === bank.headCursor(remoteId)) bank.advance(remoteId);
        return json(res, 200, bank.sync(remoteId, cursor));
      } catch (err) {
        if (err instanceof CursorError) return json(res, 400, { error: err.message });
        throw err;
      }
    }

    if (path === '/api/investments/market' && method === 'GET') {
      const type = url.searchParams.get('type');
      const symbols = splitSymbols(url.searchParams.get('symbols'));
      if (type === 'quote') {
        if (symbols.length === 0) return json(res, 400, { error: 'symbols is required' });
        const quotes: Record<string, unknown> = {};
        for (const s of symbols) {
          const quote = market.quote(s);
          if (quote) quotes[quote.symbol] = quote;
        }
        return json(res, 200, { quotes });
      }
      if (type === 'news') return json(res, 200, market.news(baseUrl, symbols));
      return json(res, 400, { error: 'type must be quote or news' });
    }

    return json(res, 404, { error: 'Not found' });
  };

  const answerForced = (res: http.ServerResponse, rule: ForcedReply) => {
    if (rule.malformed) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      return res.end('{"accounts": [ this is not json');
    }
    const status = rule.status!;
    if (typeof rule.body === 'string') {
      res.writeHead(status, { 'Content-Type': 'text/html' });
      return res.end(rule.body);
    }
    json(res, status, rule.body ?? { error: http.STATUS_CODES[status] ?? 'Error' });
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        json(res, 413, { error: 'Body too large' });
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const url = new URL(req.url ?? '/', 'http://sandbox.invalid');
      const cookies = parseCookies(req.headers.cookie);
      const token = cookies.get(SESSION_COOKIE);
      const authenticated = token !== undefined && cookies.get(SECURE_SESSION_COOKIE) === token && sessions.has(digest(token));
      requests.push({
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        cookie: req.headers.cookie ?? null,
        contentType: req.headers['content-type'] ?? null,
        body,
        authenticated,
      });
      if (requests.length > MAX_LOGGED_REQUESTS) requests.splice(0, requests.length - MAX_LOGGED_REQUESTS);
      const rule = takeForced(req.method ?? 'GET', url.pathname, url.pathname + url.search);
      const respond = () => {
        if (res.destroyed) return;
        try {
          if (rule && (rule.status !== undefined || rule.malformed)) answerForced(res, rule);
          else route(req, res, url, body, authenticated);
          if (req.method !== 'GET') kept.changed();
        } catch (err) {
          json(res, 500, { error: (err as Error).message });
        }
      };
      if (rule?.delayMs) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          respond();
        }, rule.delayMs);
        timers.add(timer);
      } else respond();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  baseUrl = `http://${options.host ?? '127.0.0.1'}:${port}`;

  const control: SandboxControl = {
    bank,
    market,
    createSession,
    revokeSessions: () => {
      sessions.clear();
      kept.changed();
    },
    force: (rule) => {
      forced.push(rule);
    },
    clearForced: () => {
      forced.length = 0;
    },
    requests,
    clearRequests: () => {
      requests.length = 0;
    },
    advance: (remoteId) => {
      bank.advance(remoteId);
      kept.changed();
    },
    accounts: () => bank.accounts(),
  };

  return {
    url: baseUrl,
    port,
    control,
    close: async () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      kept.flush();
    },
  };
}
