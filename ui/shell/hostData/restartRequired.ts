let message: string | null = null;
const listeners = new Set<() => void>();

/**
 * What the host last said when it answered that Kivo must be restarted (its database can no longer
 * be used), else null; kept for the page's notice (a store for `useSyncExternalStore`). Only a
 * restart of Kivo, which loads the page anew, clears it.
 */
export const restartRequired = {
  message: (): string | null => message,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  told(text: string): void {
    if (text === message) return;
    message = text;
    for (const listener of [...listeners]) listener();
  },
};
