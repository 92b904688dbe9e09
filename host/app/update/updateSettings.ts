/**
 * Where a packaged build looks for releases and the key their feed must be signed with, from
 * `KIVO_UPDATE_FEED_URL` and `KIVO_UPDATE_PUBLIC_KEY` (a release build can inline both with the
 * bundler's `define`). An empty value counts as unset; without a feed, updates are off.
 */
export interface UpdateSettings {
  feedUrl: string | null;
  /** Ed25519 public key, PEM (SPKI) or base64 of its DER form. */
  publicKey: string | null;
}

export function updateSettings(): UpdateSettings {
  return {
    feedUrl: process.env.KIVO_UPDATE_FEED_URL || null,
    publicKey: process.env.KIVO_UPDATE_PUBLIC_KEY || null,
  };
}
