import type { ChannelRegistry } from '../ChannelRegistry.js';
import type { HostContext } from '../HostContext.js';

export function registerSetupHandlers(_registry: ChannelRegistry, _ctx: HostContext): void {}
