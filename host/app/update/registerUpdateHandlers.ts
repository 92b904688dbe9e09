/*
 * Lets the page read the update status and request a check, a download or an installation. Check
 * and download are confirmed as soon as they are started, so their outcome reaches the page
 * through the status, pushed on each change or read with `UPDATE_STATUS`, not through the reply.
 */
import { IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import { Payload } from '../../domain/Payload.js';
import type { ChannelRegistry } from '../ChannelRegistry.js';
import type { HostContext } from '../HostContext.js';
import { checkForUpdates, downloadUpdate, getUpdateStatus, installUpdate } from './autoUpdater.js';

/** The update channels have no guard and no payload; before the updater starts they only confirm. */
export function registerUpdateHandlers(registry: ChannelRegistry, _ctx: HostContext): void {
  registry.handle(IPC_CHANNELS.UPDATE_STATUS, () => Payload.success({ data: getUpdateStatus() }));
  registry.handle(IPC_CHANNELS.UPDATE_CHECK, () => {
    checkForUpdates();
    return Payload.confirm();
  });
  registry.handle(IPC_CHANNELS.UPDATE_DOWNLOAD, () => {
    downloadUpdate();
    return Payload.confirm();
  });
  registry.handle(IPC_CHANNELS.UPDATE_INSTALL, () => {
    installUpdate();
    return Payload.confirm();
  });
}
