import { DEBUG_DATA } from '../../../shared/ipcChannels.js';
import { Payload } from '../../domain/Payload.js';
import type { ChannelRegistry } from '../ChannelRegistry.js';
import type { HostContext } from '../HostContext.js';
import { guarded } from '../channels/guarded.js';
import { collectDebugData } from './collectDebugData.js';

/** Packaged unless the platform plainly says otherwise: an unknown answer offers no dump. */
function isDevelopmentBuild(ctx: HostContext): boolean {
  try {
    return ctx.platform?.isPackaged() === false;
  } catch {
    return false;
  }
}

/** `debug:data`, only in an unpackaged build. */
export function registerDebugHandlers(registry: ChannelRegistry, ctx: HostContext): void {
  if (!isDevelopmentBuild(ctx)) return;
  registry.handle(
    DEBUG_DATA,
    guarded(async () => Payload.success({ data: await collectDebugData({ isPackaged: false, appVersion: ctx.platform.appVersion() }) })),
  );
}
