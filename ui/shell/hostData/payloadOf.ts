import type { PaginationMeta } from '../../../shared/dto/PaginationMeta.js';

/** The `payload` of a reply envelope, or undefined when the reply has none. */
export function payloadOf(reply: unknown): unknown {
  return reply !== null && typeof reply === 'object' ? (reply as { payload?: unknown }).payload : undefined;
}

/** The `meta` of a paging reply, or null when it is missing or not numeric. */
export function metaOf(reply: unknown): PaginationMeta | null {
  const meta = reply !== null && typeof reply === 'object' ? (reply as { meta?: unknown }).meta : undefined;
  if (meta === null || typeof meta !== 'object') return null;
  const record = meta as Record<string, unknown>;
  if (typeof record.current_page !== 'number' || typeof record.total_pages !== 'number') return null;
  return meta as PaginationMeta;
}

/** The payload as a list; a reply without one is a failed request. */
export function listPayload<T>(reply: unknown, channel: string): T[] {
  const payload = payloadOf(reply);
  if (!Array.isArray(payload)) throw new Error(`${channel} answered without a list`);
  return payload as T[];
}

/** The payload as a record, or null when it is not one. */
export function recordPayload<T>(reply: unknown): T | null {
  const payload = payloadOf(reply);
  return payload !== null && typeof payload === 'object' && !Array.isArray(payload) ? (payload as T) : null;
}

/** The `message` of an ok reply: a notice the host wants shown (a hydration from the local copy), or null. */
export function noticeOf(reply: unknown): string | null {
  const message = reply !== null && typeof reply === 'object' ? (reply as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : null;
}
