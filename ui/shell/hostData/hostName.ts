import type { Ipc } from './useIpc.js';

const names = new WeakMap<Ipc['invoke'], string>();

/**
 * The name of the host a request function talks to, part of every cached request's key, so that
 * the replies of two hosts (Kivo's and the page's demo host) are never taken for one another.
 */
export function hostName(invoke: Ipc['invoke'], name?: string): string {
  if (name !== undefined) names.set(invoke, name);
  return names.get(invoke) ?? 'kivo';
}
