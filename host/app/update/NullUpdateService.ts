import type { UpdateService } from './UpdateService.js';

/**
 * The update service of a build that names no release feed: it never finds a release, so the
 * status stays "idle" and nothing is downloaded or installed.
 */
export class NullUpdateService implements UpdateService {
  autoDownload = false;
  autoInstallOnAppQuit = false;

  on(): void {}

  async checkForUpdates(): Promise<null> {
    return null;
  }

  async downloadUpdate(): Promise<null> {
    return null;
  }

  quitAndInstall(): void {}
}
