import type http from 'node:http';

/** A short plain-text answer that no one keeps: a refusal, or a reply with nothing to hand over. */
export function refuse(res: http.ServerResponse, status = 403, text = 'Forbidden'): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}
