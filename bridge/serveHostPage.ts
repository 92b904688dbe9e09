import type http from 'node:http';
import type { BridgeLogger } from './BridgeLogger.js';
import { BRIDGE_PATHS } from './bridgeScript.js';
import type { HostedPageReply, HostedPageRequest } from './HostedPage.js';
import { readBody } from './readBody.js';
import { refuse } from './refuse.js';
import { sendJson } from './sendJson.js';
import { NO_FRAMING } from './withoutFraming.js';

/** The host's own pages below `BRIDGE_PATHS.pages`; null for a page it does not know. */
export type HostPages = (request: HostedPageRequest) => Promise<HostedPageReply | null>;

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

/** One of the host's own pages, or one of its calls (a POST with a JSON body, answered with JSON). */
export async function serveHostPage(req: http.IncomingMessage, res: http.ServerResponse, url: URL, hostPages: HostPages | undefined, logger: BridgeLogger): Promise<void> {
  let body: unknown;
  if (req.method === 'POST') {
    const text = await readBody(req);
    if (text === null) {
      logger.warn('Refused a request body over 16 MB');
      return sendJson(res, 413, { message: 'Request too large' });
    }
    try {
      body = JSON.parse(text);
    } catch {
      logger.warn(`Refused POST ${url.pathname}: the body is not JSON`);
      return sendJson(res, 400, { message: 'Invalid request.' });
    }
  }
  const request = { method: req.method ?? 'GET', path: url.pathname.slice(BRIDGE_PATHS.pages.length), query: url.searchParams, body };
  const reply = hostPages ? await hostPages(request) : null;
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
