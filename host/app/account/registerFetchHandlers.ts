import type { ChannelRegistry } from '../ChannelRegistry.js';
import type { HostContext } from '../HostContext.js';

export function registerFetchHandlers(_registry: ChannelRegistry, _ctx: HostContext): void {}
