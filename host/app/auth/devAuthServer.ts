import http from 'node:http';
import { guardConnections } from '../../../bridge/guardConnections.js';
import { logger } from '../../domain/logger.js';
import { sameUser } from '../sameUser.js';
import { acceptSignInToken } from './acceptSignInToken.js';
import { tokenFromQuery } from './tokenFromQuery.js';

let server: http.Server | null = null;
let starting: Promise<number> | null = null;

function page(message: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Kivo</title></head>
<body style="margin:0;height:100vh;display:flex;align-items:center;justify-content:center;font-family:system-ui,-apple-system,'Segoe UI',sans-serif">
<p>${message}</p></body></html>`;
}

function answer(res: http.ServerResponse, status: number, message: string): void {
  res.writeHead(status, { 'Content-Type': 'text/html' });
  res.end(page(message));
}

function onRequest(req: http.IncomingMessage, res: http.ServerResponse): void {
  let url: URL;
  try {
    url = new URL(req.url ?? '/', 'http://127.0.0.1');
  } catch {
    res.writeHead(404);
    return void res.end();
  }
  if (url.pathname !== '/auth/callback') {
    res.writeHead(404);
    return void res.end();
  }
  // Any page in the user's browser can make it send requests here; the sign-in page hands the token
  // over by opening this address as a page. Fetches, images and frames carry no sign-in (clients that
  // send no fetch destination, which browsers always do, are taken as before).
  const dest = req.headers['sec-fetch-dest'];
  if (dest !== undefined && dest !== 'document') {
    logger.info('Ignored a sign-in callback that a page sent without opening it');
    return answer(res, 403, 'Kivo takes a sign-in only from the sign-in page. Please sign in from the app.');
  }
  const token = tokenFromQuery(url.search, 'dev HTTP callback');
  if (!token) return answer(res, 400, 'Missing token.');
  let taken: boolean;
  try {
    taken = acceptSignInToken(token, 'dev HTTP callback');
  } catch (err) {
    logger.error('Failed to store the sign-in token:', err);
    return answer(res, 500, 'Kivo could not save the sign-in. Please try again from Kivo.');
  }
  if (!taken) return answer(res, 409, 'No sign-in was started from Kivo. Please sign in from the app.');
  // The server keeps its port: freed, another user could bind it and take the token of a sign-in
  // finished later in the browser; held, a late callback hears that no sign-in is pending.
  answer(res, 200, 'Signed in to Kivo desktop. You can close this tab.');
}

/**
 * The callback server's port, starting the one server first when none is running. It serves only
 * the user's own processes, and lives until the host stops.
 */
export function startDevAuthServer(): Promise<number> {
  if (starting) return starting;
  const created = http.createServer(onRequest);
  guardConnections(created, (socket) => sameUser.admitsPeer(socket, 'the sign-in callback'));
  const attempt = new Promise<number>((resolve, reject) => {
    created.on('error', (err) => {
      logger.error('Dev auth server error:', err);
      reject(err);
    });
    created.listen(0, '127.0.0.1', () => {
      const address = created.address();
      if (!address || typeof address === 'string') {
        reject(new Error('Failed to bind dev auth server'));
        return;
      }
      logger.info(`Dev auth server listening on port ${address.port}`);
      resolve(address.port);
    });
  });
  server = created;
  starting = attempt;
  attempt.catch(() => {
    if (server === created) {
      server = null;
      starting = null;
      created.close();
    }
  });
  return attempt;
}

/** Closes the callback server, when there is one, and forgets it. */
export async function stopDevAuthServer(): Promise<void> {
  const current = server;
  server = null;
  starting = null;
  if (!current) return;
  await new Promise<void>((resolve) => {
    current.close(() => resolve());
    current.closeAllConnections();
  });
}
