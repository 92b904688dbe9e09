import { config } from '../../domain/config.js';
import { logger } from '../../domain/logger.js';
import { isSendableToken, UNSENDABLE_TOKEN } from '../auth/isSendableToken.js';
import { clearToken, getToken } from '../auth/tokenFile.js';
import { sameUser } from '../sameUser.js';
import { AuthenticationError } from './AuthenticationError.js';
import { ApiError } from './ApiError.js';
import { UntrustedServiceError } from './UntrustedServiceError.js';

/** Every request gives up after this long; a time-out fails like any network failure. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;

let requestTimeoutMs = DEFAULT_REQUEST_TIMEOUT_MS;

/** The setting behind the request time-out (`KIVO_API_TIMEOUT_MS` at start-up, tests set it directly). */
export function setRequestTimeout(ms: number): void {
  if (!Number.isFinite(ms) || ms <= 0) throw new Error('The request time-out must be a positive number of milliseconds');
  requestTimeoutMs = ms;
}

export function getRequestTimeout(): number {
  return requestTimeoutMs;
}

/** `KIVO_API_TIMEOUT_MS` as a time-out; a value that is no positive number is reported once and the default kept. */
export function timeoutFromSetting(text: string | undefined, warn: (message: string) => void): number {
  if (text === undefined || text === '') return DEFAULT_REQUEST_TIMEOUT_MS;
  const value = Number(text);
  if (Number.isFinite(value) && value > 0) return value;
  warn(`KIVO_API_TIMEOUT_MS must be a positive number of milliseconds; ignoring "${text}" and using ${DEFAULT_REQUEST_TIMEOUT_MS}`);
  return DEFAULT_REQUEST_TIMEOUT_MS;
}

requestTimeoutMs = timeoutFromSetting(process.env.KIVO_API_TIMEOUT_MS, (message) => logger.warn(message));

export function getBaseUrl(): string {
  return config.webApiUrl();
}

/**
 * The request headers. A stored token that cannot travel (it would fail the request, or be refused
 * for its size, on every try) counts as signed out: the file goes and the sign-in starts over.
 */
export function getHeaders(): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const token = getToken();
  if (token !== null && !isSendableToken(token)) {
    clearToken();
    logger.warn(`Signed out: the stored session token ${UNSENDABLE_TOKEN}`);
    throw new AuthenticationError();
  }
  if (token !== null) headers.Cookie = `better-auth.session_token=${token}; __Secure-better-auth.session_token=${token}`;
  return headers;
}

/**
 * The largest reply taken, 384 MiB. A full listing of 200,000 transactions is about 160 MB (some
 * 800 bytes each); the text of a larger reply could not even become one string, and reading it
 * whole first would hold it in memory several times over.
 */
export const MAX_REPLY_BYTES = 384 * 1024 * 1024;

/** The body as text, read piece by piece; past the limit the rest is never read and the request fails. */
async function readText(response: Response): Promise<string> {
  const tooLarge = () => new Error(`The web service's reply is larger than ${MAX_REPLY_BYTES / (1024 * 1024)} MiB`);
  if (Number(response.headers.get('content-length')) > MAX_REPLY_BYTES) {
    response.body?.cancel().catch(() => {});
    throw tooLarge();
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_REPLY_BYTES) {
      reader.cancel().catch(() => {});
      throw tooLarge();
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

export async function handleResponse(response: Response): Promise<unknown> {
  if (response.status === 401) {
    clearToken();
    // The body is never read; dropping it frees the connection.
    response.body?.cancel().catch(() => {});
    throw new AuthenticationError();
  }
  if (response.status < 200 || response.status > 299) {
    const text = await readText(response);
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = { error: response.statusText };
    }
    throw new ApiError(response.status, body);
  }
  return JSON.parse(await readText(response));
}

/** A service on loopback gets a request (and the session token in it) only from the user who runs it. */
async function checkServer(address: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return; // fetch fails on it as on any address that is none
  }
  if (!(await sameUser.trustsServer(url, 'the web service'))) throw new UntrustedServiceError();
}

async function send(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const address = getBaseUrl() + path;
  await checkServer(address);
  const init: RequestInit = {
    method,
    headers: getHeaders(),
    signal: AbortSignal.timeout(requestTimeoutMs),
  };
  if (body !== undefined) init.body = JSON.stringify(body);
  const response = await fetch(address, init);
  return handleResponse(response);
}

export function get(path: string): Promise<unknown> {
  return send('GET', path);
}

export function post(path: string, body?: unknown): Promise<unknown> {
  return send('POST', path, body);
}
