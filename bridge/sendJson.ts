/*
 * Serialises the value before writing the header, so a value that JSON.stringify rejects throws
 * with nothing sent.
 */
import type http from 'node:http';

export function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}
