import { IPC_CHANNELS } from '../../shared/ipcChannels.js';
import { Payload } from '../domain/Payload.js';
import type { ChannelRegistry } from './ChannelRegistry.js';
import type { HostContext } from './HostContext.js';
import { registerSetupHandlers } from './setup/registerSetupHandlers.js';
import { registerAuthHandlers } from './auth/registerAuthHandlers.js';
import { registerFetchHandlers } from './account/registerFetchHandlers.js';
import { registerAccountHandlers } from './account/registerAccountHandlers.js';
import { registerDataHandlers } from './channels/registerDataHandlers.js';
import { registerMarketHandlers } from './market/registerMarketHandlers.js';
import { registerUpdateHandlers } from './update/registerUpdateHandlers.js';
import { registerDebugHandlers } from './debug/registerDebugHandlers.js';

/**
 * Registers every request channel but `bootstrap:wait-for-ready`, which start-up adds once the
 * bootstrap has begun. A channel of the table that nothing answers yet replies with a fail
 * envelope rather than leaving the page waiting.
 */
export function registerAllHandlers(registry: ChannelRegistry, ctx: HostContext): void {
  registerSetupHandlers(registry, ctx);
  registerAuthHandlers(registry, ctx);
  registerFetchHandlers(registry, ctx);
  registerAccountHandlers(registry, ctx);
  registerDataHandlers(registry, ctx);
  registerMarketHandlers(registry, ctx);
  registerUpdateHandlers(registry, ctx);
  registerDebugHandlers(registry, ctx);
  for (const channel of Object.values(IPC_CHANNELS)) {
    if (channel === IPC_CHANNELS.BOOTSTRAP_WAIT_FOR_READY || registry.has(channel)) continue;
    registry.handle(channel, () => Payload.fail({ message: 'Not available yet' }));
  }
}
