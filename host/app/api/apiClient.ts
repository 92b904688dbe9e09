import { config } from '../../domain/config.js';
import { logger } from '../../domain/logger.js';
import { isSendableToken, UNSENDABLE_TOKEN } from '../auth/isSendableToken.js';
import { clearToken, getToken } from '../auth/tokenFile.js';
import { AuthenticationError } from './AuthenticationError.js';
import { ApiError } from './ApiError.js';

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

export async function handleResponse(response: Response): Promise<unknown> {
  if (response.status === 401) {
    clearToken();
    // The body is never read; dropping it frees the connection.
    response.body?.cancel().catch(() => {});
    throw new AuthenticationError();
  }
  if (response.status < 200 || response.status > 299) {
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = { error: response.statusText };
    }
    throw new ApiError(response.status, body);
  }
  return JSON.parse(await response.text());
}

async function send(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const init: RequestInit = {
    method,
    headers: getHeaders(),
    signal: AbortSignal.timeout(requestTimeoutMs),
  };
  if (body !== undefined) init.body = JSON.stringify(body);
  const response = await fetch(getBaseUrl() + path, init);
  return handleResponse(response);
}

export function get(path: string): Promise<unknown> {
  return send('GET', path);
}

export function post(path: string, body?: unknown): Promise<unknown> {
  return send('POST', path, body);
}
