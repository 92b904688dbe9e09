/** What the page says while Kivo's host does not answer (stopped, or restarting). */
export const HOST_NOT_RUNNING = 'Kivo is not running. Start it again and open the address it prints.';

/** A request that never reached Kivo's host. */
export class HostUnreachableError extends Error {
  constructor() {
    super(HOST_NOT_RUNNING);
    this.name = 'HostUnreachableError';
  }
}

let unreachable = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === unreachable) return;
  unreachable = value;
  for (const listener of [...listeners]) listener();
}

/** Whether the last request found no host; kept for the page's notice (a store for `useSyncExternalStore`). */
export const hostReachability = {
  isUnreachable: (): boolean => unreachable,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  answered: (): void => set(false),
  notAnswered: (): void => set(true),
};
