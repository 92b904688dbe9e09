import type { HostBridge } from '../../../shared/HostBridge.js';

/** The bridge the host installed in the page; a page opened outside Kivo has none. */
export function hostBridge(): HostBridge {
  const bridge = typeof window === 'undefined' ? undefined : window.hostBridge;
  if (!bridge) throw new Error('This page is not connected to Kivo. Open it from the Kivo application.');
  return bridge;
}
