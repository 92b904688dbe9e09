/**
 * How a page proves to the host's bridge that it is Kivo's own. Browsers send a host's cookies to
 * every port of it, so the proof is a per-run secret that only the page's own origin (scheme, host
 * and port) can read: it lies in that origin's local storage and travels in a header on every request,
 * and in the offered subprotocols of the event socket.
 */
export const BRIDGE_SECRET = {
  /** The page's local-storage key. */
  storageKey: 'kivo:bridge-secret',
  /** The request header that carries it. */
  header: 'x-kivo-secret',
  /** The event socket's subprotocol, the one the host agrees to. */
  socketProtocol: 'kivo',
  /** The second subprotocol the page offers: this prefix, then the secret. */
  socketSecretPrefix: 'kivo-secret.',
} as const;
