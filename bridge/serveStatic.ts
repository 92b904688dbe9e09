/*
 * Answers a request for the built UI from a folder on disk, or with a small built-in page while
 * that folder has no index.html. The address is decoded, resolved below the root and checked as
 * text; then the file is looked up and checked again with links followed. HTML goes out through
 * the script injection, other files as raw bytes. All file access is synchronous and comes before
 * the header, so a failure can still become a 404.
 */
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import type { BridgeLogger } from './BridgeLogger.js';
import { injectBridgeScript } from './injectBridgeScript.js';
import { refuse } from './refuse.js';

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

const PLACEHOLDER_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>Kivo</title></head>' +
  '<body style="background:#163054;color:#fff;font-family:sans-serif"><p>Kivo</p></body></html>';

function isInside(folder: string, file: string): boolean {
  // The separator keeps siblings out: for `/srv/ui`, the path `/srv/ui-old/a.js` begins with the
  // same text but not with `/srv/ui/`.
  return file === folder || file.startsWith(folder + path.sep);
}

function sendHtml(req: http.IncomingMessage, res: http.ServerResponse, html: string): void {
  // The length is taken after the injection, in bytes, because the added tag makes the body longer
  // than the file. A HEAD request gets the same length without the body.
  const body = injectBridgeScript(html);
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function sendFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  root: string,
  index: string,
  file: string,
  relative: string,
  logger: BridgeLogger,
): void {
  let target = file;
  let stat = fs.statSync(target, { throwIfNoEntry: false });
  if (stat?.isDirectory()) {
    target = path.join(target, 'index.html');
    stat = fs.statSync(target, { throwIfNoEntry: false });
  }
  if (!stat?.isFile()) {
    // Addresses without a file extension are the page's own routes.
    if (path.extname(relative) !== '') return refuse(res, 404, 'Not found');
    // A missing `/accounts` gets the app's page with status 200, while a missing `/app.js` has
    // already had its 404, so a script request is not answered with HTML. A last segment such as
    // `v1.2` counts as having an extension.
    target = index;
  }
  // A symbolic link in the UI folder must not hand out a file from elsewhere.
  if (!isInside(fs.realpathSync(root), fs.realpathSync(target))) {
    logger.warn(`Refused ${req.method}: a link that leads out of the UI folder`);
    return refuse(res, 404, 'Not found');
  }
  // Chosen by the file found, not the address asked for, so a route that fell back to index.html
  // is still sent as HTML.
  const type = CONTENT_TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
  if (type.startsWith('text/html')) return sendHtml(req, res, fs.readFileSync(target, 'utf8'));
  const data = fs.readFileSync(target);
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': data.length, 'Cache-Control': 'no-cache' });
  res.end(req.method === 'HEAD' ? undefined : data);
}

/** The built UI: its page (with the bridge script first), its assets, and the page for its own routes. */
export function serveStatic(req: http.IncomingMessage, res: http.ServerResponse, url: URL, uiRoot: string | undefined, logger: BridgeLogger): void {
  const root = uiRoot ? path.resolve(uiRoot) : undefined;
  const index = root ? path.join(root, 'index.html') : undefined;
  // Looked up on every request, so a UI folder that is filled later is served without a restart.
  if (!root || !index || !fs.existsSync(index)) {
    if (url.pathname !== '/' && url.pathname !== '/index.html') return refuse(res, 404, 'Not found');
    return sendHtml(req, res, PLACEHOLDER_PAGE);
  }
  let relative: string | null;
  try {
    relative = decodeURIComponent(url.pathname);
  } catch {
    relative = null;
  }
  if (relative === null || relative.includes('\0')) {
    logger.warn(`Refused ${req.method}: a path that cannot name a file`);
    return refuse(res, 400, 'Bad path');
  }
  // Normalising the decoded, absolute path drops leading `..` steps: `/..%2f..%2fa.js` becomes
  // `/a.js`. The dot in front makes it relative; without it, `path.resolve` would discard the
  // root.
  const file = path.resolve(root, '.' + path.posix.normalize(relative));
  if (!isInside(root, file)) return refuse(res, 404, 'Not found');
  try {
    sendFile(req, res, root, index, file, relative, logger);
  } catch (err) {
    // A name too long for the file system, a folder that cannot be entered...: no file of the UI.
    const code = (err as NodeJS.ErrnoException).code;
    // File system errors carry a string code; an error without one is not about the path and goes
    // on to the caller.
    if (typeof code !== 'string') throw err;
    logger.warn(`Refused ${req.method}: a path the file system refuses (${code})`);
    refuse(res, 404, 'Not found');
  }
}
