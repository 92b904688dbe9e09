import http from 'node:http';
import net from 'node:net';
import type { Duplex } from 'node:stream';
import { BRIDGE_SECRET } from '../shared/bridgeSecret.js';
import type { BridgeLogger } from './BridgeLogger.js';
import { injectBridgeScript } from './injectBridgeScript.js';
import { refuse } from './refuse.js';
import { withoutFraming } from './withoutFraming.js';

/**
 * A UI development server shown through the bridge's origin instead of the built UI. Only the
 * path and query come from the request; cookies, the Origin and the secret are not passed on.
 */
export class DevServerProxy {
  constructor(
    private readonly devServerUrl: string,
    private readonly logger: BridgeLogger,
  ) {}

  /** Shows the development server's page through this origin, so the bridge stays same-origin. */
  request(req: http.IncomingMessage, res: http.ServerResponse, url: URL): void {
    // Only the path and query come from the request; the server is always the development server.
    const target = new URL(this.devServerUrl);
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
      this.logger.warn(`The UI development server at ${this.devServerUrl} does not answer`, { error: err.message });
      if (!res.headersSent) refuse(res, 502, 'The UI development server does not answer');
      else res.destroy();
    });
    req.pipe(upstream);
  }

  /** Passes the development server's own socket (hot reload) through this origin. */
  upgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer, url: URL): void {
    const target = new URL(this.devServerUrl);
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
