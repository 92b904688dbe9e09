import { notifyManager, QueryClient } from '@tanstack/react-query';

// A reply is drawn in the task it arrived in, not a timer later, as the page's own state is.
notifyManager.setScheduler(queueMicrotask);

/**
 * The page's cache of the host's replies. Nothing is retried or refetched behind the user's back:
 * a reply is asked for when the screen needs it and again only when something it depends on
 * changed, and a request nobody shows any more is let go at once.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: 0,
        gcTime: 0,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Pages of rows are replaced whole; comparing them deeply costs time and saves nothing.
        structuralSharing: false,
      },
    },
  });
}
