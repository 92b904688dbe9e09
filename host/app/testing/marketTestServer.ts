/*
 * Runs a real HTTP server on a loopback port the system picks, notes each request before asking
 * the test's responder for the answer, and hands back the address, the growing request list and a
 * `close` the test must call.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  path: string;
  query: URLSearchParams;
}

export type Responder = (query: URLSearchParams) => { status: number; body: unknown };

/** A market endpoint on 127.0.0.1 whose answers a test sets, recording every request. */
export async function startMarketTestServer(respond: Responder) {
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    requests.push({ path: req.url ?? '', query: url.searchParams });
    const { status, body } = respond(url.searchParams);
    res.writeHead(status, { 'Content-Type': 'application/json' });
    // A string goes out as it stands, so a responder can send broken JSON under the JSON content
    // type; other values are serialised.
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
