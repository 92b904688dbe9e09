import type { Page } from 'playwright-core';
import { BRIDGE_PATHS } from '../../bridge/bridgeScript.js';

/**
 * Lets the host answer every request as usual, but hands the page a changed payload for one
 * channel: `change` gets the host's own payload and the request's, and returns the payload to
 * show. Returns the function that takes the rewrite away again.
 */
export async function rewriteBridgeReply(
  page: Page,
  channel: string,
  change: (payload: any, request: any) => unknown,
): Promise<() => Promise<void>> {
  const pattern = `**${BRIDGE_PATHS.invoke}`;
  const handler = async (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    const request = JSON.parse(route.request().postData() ?? '{}') as { channel?: string; payload?: unknown; data?: unknown };
    if (request.channel !== channel) return route.fallback();
    const response = await route.fetch();
    const body = (await response.json()) as { result?: { payload?: unknown } };
    if (body.result && 'payload' in body.result) body.result.payload = change(body.result.payload, request.payload ?? request.data);
    return route.fulfill({ response, body: JSON.stringify(body), contentType: 'application/json' });
  };
  await page.route(pattern, handler);
  return () => page.unroute(pattern, handler);
}
