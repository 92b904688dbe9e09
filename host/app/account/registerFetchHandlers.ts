import { IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import type { FetchAccountService } from '../../domain/account/FetchAccountService.js';
import { ioc } from '../../domain/ioc.js';
import { Payload, type FailEnvelope } from '../../domain/Payload.js';
import type { ChannelRegistry } from '../ChannelRegistry.js';
import type { HostContext } from '../HostContext.js';
import { hasToken } from '../auth/tokenFile.js';
import { guarded } from '../channels/guarded.js';
import { FetchAccountsJob } from './FetchAccountsJob.js';

/** The service answered 401: the token file is already gone and the UI returns to sign-in. */
function sessionExpired(failure: unknown): FailEnvelope | undefined {
  if ((failure as { name?: unknown } | null)?.name === 'AuthenticationError') {
    return Payload.fail({ type: 'auth', message: 'Session expired' });
  }
  return undefined;
}

export function registerFetchHandlers(registry: ChannelRegistry, _ctx: HostContext): void {
  registry.handle(
    IPC_CHANNELS.APP_HYDRATE,
    guarded(async () => {
      if (!hasToken()) return Payload.success({ data: [] });
      await new FetchAccountsJob().perform();
      const accounts = await ioc<FetchAccountService>('domain/account/fetchAccountService').fetchAll();
      return Payload.success({ data: accounts });
    }, sessionExpired),
  );

  registry.handle(
    IPC_CHANNELS.ACCOUNT_FETCH,
    guarded(async () => Payload.success({ data: await new FetchAccountsJob().perform() }), sessionExpired),
  );
}
