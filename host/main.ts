import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { handleDeepLink } from './app/auth/handleDeepLink.js';
import { writeLeftoverAuditTrail } from './app/csv/writeLeftoverAuditTrail.js';
import { registerAllHandlers } from './app/registerAllHandlers.js';
import { startUpdateChecks } from './app/update/startUpdateChecks.js';
import { bootstrap, isBootstrapComplete } from './domain/bootstrap.js';
import { logger } from './domain/logger.js';
import { launchHost } from './launchHost.js';
import { LinuxPlatform } from './platform/LinuxPlatform.js';

/** The application folder: the nearest folder above this file that holds package.json. */
function applicationFolder(): string {
  let folder = path.dirname(fileURLToPath(import.meta.url));
  while (!fs.existsSync(path.join(folder, 'package.json'))) {
    const parent = path.dirname(folder);
    if (parent === folder) return process.cwd();
    folder = parent;
  }
  return folder;
}

// Whatever the user's umask, what Kivo makes (its data folder, database, tokens, sockets) is the
// user's alone; the desktop programs it starts for the user get the user's own umask back.
const userUmask = process.umask(0o077);
const appFolder = applicationFolder();
const devServer = process.env.UI_DEV_SERVER_URL;
const platform = new LinuxPlatform({ logger, userUmask, startScript: path.join(appFolder, 'scripts', 'start.mjs') });

const host = await launchHost({
  platform,
  logger,
  registerHandlers: registerAllHandlers,
  // Trail rows that an interrupted sync committed but did not write go out once the database is up.
  bootstrap: () => bootstrap().then(writeLeftoverAuditTrail),
  isBootstrapComplete,
  handleDeepLink,
  startUpdates: () => {
    const service = startUpdateChecks({ appVersion: platform.appVersion(), quit: () => platform.quit(0) });
    // The release-feed service installs a downloaded release on the way out.
    return service as { installOnQuit?(): Promise<void> };
  },
  uiRoot: path.join(appFolder, 'dist', 'ui'),
  devServerUrl: devServer === undefined || devServer === '' ? undefined : devServer,
  appFolder,
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void host.quit(0));
