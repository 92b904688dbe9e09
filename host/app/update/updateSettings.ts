/**
 * Where a packaged build looks for releases and the key their feed must be signed with. Both are
 * build settings: the bundler replaces these `process.env` reads with the release's values.
 * An empty value counts as unset.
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
