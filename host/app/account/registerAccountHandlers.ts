import type { ChannelRegistry } from '../ChannelRegistry.js';
import type { HostContext } from '../HostContext.js';

export function registerAccountHandlers(_registry: ChannelRegistry, _ctx: HostContext): void {}
