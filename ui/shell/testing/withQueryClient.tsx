import type { ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { createQueryClient } from '../hostData/createQueryClient.js';

/** A `renderHook` wrapper giving the hook a request cache of its own, as `App` gives its screens. */
export function withQueryClient() {
  const client = createQueryClient();
  return ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
