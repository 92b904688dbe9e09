import { IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import type { Sandbox } from '../../../sandbox/startSandbox.js';
import type { ChannelRegistry } from '../ChannelRegistry.js';

/** Hydrates from the sandbox and syncs one account per bank link through the channels; returns each sync's reply. */
export async function syncEveryLink(registry: ChannelRegistry, sandbox: Sandbox): Promise<any[]> {
  const invoke = (channel: string, payload?: unknown) => registry.invoke(channel, payload) as Promise<any>;
  const accounts = (await invoke(IPC_CHANNELS.APP_HYDRATE)).payload;
  const done = new Set<string>();
  const replies: any[] = [];
  for (const account of accounts) {
    const link = sandbox.control.accounts().find((a) => a.plaidAccountId === account.plaidAccountId)!.itemId;
    if (done.has(link)) continue;
    done.add(link);
    replies.push(await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: account.id }));
  }
  return replies;
}
