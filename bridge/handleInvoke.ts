/*
 * Turns one HTTP request into one call of the handler and one JSON response. The body is read
 * whole, parsed and checked for a string channel before the handler runs, and each step that
 * cannot go on answers with its own status and returns. An error while reading the request is not
 * caught here, so it rejects to the caller.
 */
import type http from 'node:http';
import type { BridgeLogger } from './BridgeLogger.js';
import { readBody } from './readBody.js';
import { sendJson } from './sendJson.js';

/** Answers one request; a rejection makes the page's `invoke` fail with its message. */
export type InvokeHandler = (channel: string, payload: unknown) => Promise<unknown>;

/**
 * The bridge's request path: a JSON record with a channel name and an optional payload in, the
 * handler's reply (or its failure) out.
 */
export async function handleInvoke(req: http.IncomingMessage, res: http.ServerResponse, invoke: InvokeHandler, logger: BridgeLogger): Promise<void> {
  const text = await readBody(req);
  if (text === null) {
    logger.warn('Refused a request body over 16 MB');
    return sendJson(res, 413, { error: { name: 'Error', message: 'Request too large' } });
  }
  let request: unknown;
  try {
    request = JSON.parse(text);
  } catch {
    request = undefined;
  }
  // A body of `null`, `5` or `[]` ends up with an undefined channel here, just like text that is
  // not JSON, and gets the same 400.
  const channel = request && typeof request === 'object' ? (request as { channel?: unknown }).channel : undefined;
  if (typeof channel !== 'string') {
    logger.warn('Bad request', { error: 'The request is not a JSON record with a channel name' });
    // Sent under `result`, not `error`, so the page's `invoke` resolves with this record and
    // status 400 instead of throwing.
    return sendJson(res, 400, { result: { source: 'api', status: 'fail', type: 'invalid request', message: 'Invalid request.' } });
  }
  const payload = (request as { data?: unknown }).data;
  let result: unknown;
  try {
    result = await invoke(channel, payload);
  } catch (err) {
    const error = err instanceof Error ? err : new Error(String(err));
    logger.warn(`Request on ${channel} failed`, { error: error.message });
    return sendJson(res, 500, { error: { name: error.name, message: error.message } });
  }
  let body: string;
  try {
    // The page reads a missing `result` as null data with status 200. Serialising before any
    // header goes out means a cyclic value or a BigInt can still be answered with a 500.
    body = JSON.stringify(result === undefined ? {} : { result });
  } catch (err) {
    logger.error(`The reply on ${channel} cannot be sent`, err);
    return sendJson(res, 500, { error: { name: 'Error', message: 'The reply cannot be sent' } });
  }
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}
