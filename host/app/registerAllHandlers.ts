/*
 * Fills one registry with the host's handlers by passing it, together with the same context,
 * through the register function of each group in turn. It makes no choice of its own and returns
 * nothing; the result is the filled registry.
 */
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
 * bootstrap has begun.
 */
export function registerAllHandlers(registry: ChannelRegistry, ctx: HostContext): void {
  registerSetupHandlers(registry, ctx);
  registerAuthHandlers(registry, ctx);
  registerFetchHandlers(registry, ctx);
  registerAccountHandlers(registry, ctx);
  registerDataHandlers(registry, ctx);
  registerMarketHandlers(registry, ctx);
  registerUpdateHandlers(registry, ctx);
  // The set of channels differs between a development and a packaged build, yet no condition
  // stands here: the context is passed on unread, and the choice is left to the groups.
  registerDebugHandlers(registry, ctx);
}
