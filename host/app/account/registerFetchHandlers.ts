import { IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import type { FetchAccountService } from '../../domain/account/FetchAccountService.js';
import { ioc } from '../../domain/ioc.js';
import { logger } from '../../domain/logger.js';
import { Payload, type FailEnvelope } from '../../domain/Payload.js';
import type { ChannelRegistry } from '../ChannelRegistry.js';
import type { HostContext } from '../HostContext.js';
import { hasToken } from '../auth/tokenFile.js';
import { isServiceUnreachable } from '../api/isServiceUnreachable.js';
import { guarded } from '../channels/guarded.js';
import { FetchAccountsJob } from './FetchAccountsJob.js';

/** The service answered 401: the token file is already gone and the UI returns to sign-in. */
function sessionExpired(failure: unknown): FailEnvelope | undefined {
  if ((failure as { name?: unknown } | null)?.name === 'AuthenticationError') {
    return Payload.fail({ type: 'auth', message: 'Session expired' });
  }
  return undefined;
}

/** The notice of a hydration that shows the local copy because the web service did not answer. */
export const SERVICE_UNREACHABLE = 'Could not reach the Kivo web service. Showing the accounts saved on this computer.';

export function registerFetchHandlers(registry: ChannelRegistry, _ctx: HostContext): void {
  registry.handle(
    IPC_CHANNELS.APP_HYDRATE,
    guarded(async () => {
      if (!hasToken()) return Payload.success({ data: [] });
      const service = ioc<FetchAccountService>('domain/account/fetchAccountService');
      try {
        await new FetchAccountsJob().perform();
      } catch (failure) {
        if (!isServiceUnreachable(failure)) throw failure;
        // The local copy exists so that accounts can be shown without the network.
        logger.warn('The web service did not answer; showing the local accounts', { error: (failure as Error).message });
        return Payload.success({ data: await service.fetchAll(), message: SERVICE_UNREACHABLE });
      }
      return Payload.success({ data: await service.fetchAll() });
    }, sessionExpired),
  );

  registry.handle(
    IPC_CHANNELS.ACCOUNT_FETCH,
    guarded(async () => Payload.success({ data: await new FetchAccountsJob().perform() }), sessionExpired),
  );
}
