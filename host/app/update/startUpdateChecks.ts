import path from 'node:path';
import { config } from '../../domain/config.js';
import { logger } from '../../domain/logger.js';
import { FeedUpdateService } from './FeedUpdateService.js';
import { NullUpdateService } from './NullUpdateService.js';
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
 * settings, then checks 10 s from now and every 4 hours. A build that names no feed has nothing
 * to check: it keeps the null service, so the status stays "idle" rather than reporting a failure
 * every 4 hours. A feed without its signature key still fails, since nothing could be verified.
 * The returned service's `installOnQuit()` belongs on the host's quit path.
 */
export function startUpdateChecks(options: StartUpdateChecksOptions): UpdateService {
  const settings = updateSettings();
  if (!options.service && settings.feedUrl === null) {
    logger.info('Automatic updates are off: this build names no update feed');
    const none = new NullUpdateService();
    initAutoUpdater(none);
    return none;
  }
  const service =
    options.service ??
    new FeedUpdateService({
      ...settings,
      currentVersion: options.appVersion,
      downloadFolder: path.join(config.userData(), 'updates'),
      quit: options.quit,
    });
  initAutoUpdater(service);
  startPeriodicChecks();
  return service;
}
