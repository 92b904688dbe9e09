/*
 * Times a POST through a running BridgeServer against the same POST to a bare node:http server,
 * exported as one benchmark case. Setup starts both servers and fills the module variables that
 * the two sides read, so it has to finish before either side runs. Both sides go through one
 * helper with the same body and agent, and both handlers work from the same envelope, so the ratio
 * mostly reflects what the bridge adds to each request.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { BridgeServer } from '../../bridge/BridgeServer.js';
import { createLogger } from '../../host/domain/logger.js';
import { sameUser } from '../../host/app/sameUser.js';
import { BRIDGE_SECRET } from '../../shared/bridgeSecret.js';
import type { BenchCase } from '../harness.js';

const body = JSON.stringify({ channel: 'transaction:fetch', data: { page: 1, limit: 50, accountIds: [1, 2, 3], search: 'coffee' } });
/**
 * Keeps one open socket per server, so the timed requests after the first do not pay for a new TCP
 * connection.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
const envelope = { status: 'ok', type: 'pagination', payload: [], meta: { current_page: 1, total_pages: 0, total_items: 0, last_page: 0 } };

let bridge: BridgeServer;
let plain: http.Server;
let plainUrl = '';
let headers: Record<string, string> = {};

function post(url: string, extra: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', agent, headers: { 'Content-Type': 'application/json', ...extra } }, (res) => {
      // The body has to be consumed even though nothing reads it: without this, 'end' would not
      // fire and the promise would stay pending.
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`HTTP ${res.statusCode}`))));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** One bridge request with every check (peer user, Host, Origin, secret) against a bare JSON echo server. */
const bench: BenchCase = {
  name: 'bridge request round trip',
  target: 'ratio at most 1.5 against a bare node:http JSON server on 127.0.0.1',
  maxRatio: 1.5,
  iterations: 1000,
  repeats: 9,
  async setup() {
    bridge = await BridgeServer.start({
      invoke: async () => envelope,
      logger: createLogger('error'),
      admitConnection: (socket) => sameUser.admitsPeer(socket, 'the window server'),
    });
    headers = { Origin: bridge.origin, [BRIDGE_SECRET.header]: bridge.pageSecret.value };
    plain = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        JSON.parse(Buffer.concat(chunks).toString('utf8'));
        const out = JSON.stringify({ result: envelope });
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(out) });
        res.end(out);
      });
    });
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
    plainUrl = `http://127.0.0.1:${(plain.address() as AddressInfo).port}/`;
  },
  async teardown() {
    agent.destroy();
    await bridge.close();
    plain.close();
  },
  project: () => post(`${bridge.origin}/__kivo/invoke`, headers),
  baseline: () => post(plainUrl, {}),
};

export default bench;
