/** Failures of `fetch` itself: no connection, a connection cut off mid-reply. */
const NETWORK_FAILURES = new Set(['fetch failed', 'terminated']);

/**
 * The web service could not be reached or did not answer: a network failure, a time-out, a
 * 5xx answer, or a loopback port held by another user (nothing was sent there). A 401, another
 * 4xx or a reply that cannot be read are answers, not this.
 */
export function isServiceUnreachable(failure: unknown): boolean {
  if (failure === null || typeof failure !== 'object') return false;
  const { name, message, status } = failure as { name?: unknown; message?: unknown; status?: unknown };
  if (name === 'ApiError') return typeof status === 'number' && status >= 500;
  if (name === 'TimeoutError' || name === 'AbortError' || name === 'UntrustedServiceError') return true;
  return name === 'TypeError' && typeof message === 'string' && NETWORK_FAILURES.has(message);
}
