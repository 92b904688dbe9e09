import type { ChannelRegistry } from '../ChannelRegistry.js';
import type { HostContext } from '../HostContext.js';

export function registerAuthHandlers(_registry: ChannelRegistry, _ctx: HostContext): void {}
