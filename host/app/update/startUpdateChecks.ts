import path from 'node:path';
import { config } from '../../domain/config.js';
import { FeedUpdateService } from './FeedUpdateService.js';
import type { UpdateService } from './UpdateService.js';
import { initAutoUpdater, startPeriodicChecks } from './autoUpdater.js';
import { updateSettings } from './updateSettings.js';

export interface StartUpdateChecksOptions {
  appVersion: string;
  /** Ends the application once an update is installed on request. */
  quit?: () => void;
  /** Another update service in place of the release feed (tests). */
  service?: UpdateService;
}

/**
 * For a packaged build after a successful bootstrap: follows the release feed of the build's
 * settings, then checks 10 s from now and every 4 hours. The returned service's `installOnQuit()`
 * belongs on the host's quit path.
 */
export function startUpdateChecks(options: StartUpdateChecksOptions): UpdateService {
  const service =
    options.service ??
    new FeedUpdateService({
      ...updateSettings(),
      currentVersion: options.appVersion,
      downloadFolder: path.join(config.userData(), 'updates'),
      quit: options.quit,
    });
  initAutoUpdater(service);
  startPeriodicChecks();
  return service;
}
