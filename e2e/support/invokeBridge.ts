import type { Page } from 'playwright-core';

/** The host's reply envelope, loosely typed: tests read whichever fields they check. */
export interface BridgeData {
  status: string;
  type?: string;
  message?: string;
  payload?: any;
}

/** Calls a channel through the page's window.hostBridge and returns the reply's data. */
export const invokeBridge = (page: Page, channel: string, payload?: unknown): Promise<BridgeData> =>
  page.evaluate(
    ([name, body]) => window.hostBridge.invoke(name as string, body).then((reply) => reply.data as BridgeData),
    [channel, payload] as const,
  );
