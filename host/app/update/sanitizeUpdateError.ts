const RULES: Array<[string[], string]> = [
  [['net::', 'ENOTFOUND', 'ECONNREFUSED', 'ETIMEDOUT'], 'Unable to reach the update server. Please check your internet connection and try again.'],
  [['404', 'HttpError'], 'Update information is currently unavailable. Please try again later.'],
  [['signature', 'checksum'], 'The update file could not be verified. Please try again later.'],
];
const FALLBACK = 'Something went wrong while checking for updates. Please try again later.';

/** The user's text for a failure of the update service; the raw failure goes to the log only. */
export function sanitizeUpdateError(failure: unknown): string {
  const raw = failure !== null && typeof failure === 'object' ? (failure as { message?: unknown }).message : undefined;
  const message = typeof raw === 'string' ? raw : '';
  for (const [pieces, answer] of RULES) {
    if (pieces.some((piece) => message.includes(piece))) return answer;
  }
  return FALLBACK;
}
