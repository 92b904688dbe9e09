import { useState } from 'react';
import { requestHost } from './requestHost.js';

export interface Ipc {
  invoke: <T = any>(channel: string, data?: unknown) => Promise<T>;
}

/** The component's request function, made on first render and stable for its whole life. */
export function useIpc(): Ipc {
  const [ipc] = useState<Ipc>(() => ({ invoke: (channel, data) => requestHost(channel, data) }));
  return ipc;
}
