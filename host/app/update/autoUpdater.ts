import { logger } from '../../domain/logger.js';
import { UPDATE_STATUS_CHANGED } from '../../../shared/ipcChannels.js';
import type { UpdateStatus } from '../../../shared/dto/UpdateStatus.js';
import { sendToWindow } from '../windowEvents.js';
import type { UpdateService } from './UpdateService.js';
import { sanitizeUpdateError } from './sanitizeUpdateError.js';

const FIRST_CHECK_DELAY_MS = 10_000;
const CHECK_INTERVAL_MS = 4 * 60 * 60 * 1000;

let currentStatus: UpdateStatus = { state: 'idle' };
let initialized = false;
let service: UpdateService | null = null;

export function getUpdateStatus(): UpdateStatus {
  return currentStatus;
}

/** Keeps the status and tells the window, when one is open. */
export function setStatus(status: UpdateStatus): void {
  currentStatus = status;
  sendToWindow(UPDATE_STATUS_CHANGED, status);
}

/** The current version, when known, as a partial status to spread. */
function carriedVersion(): { version?: string } {
  return currentStatus.version === undefined ? {} : { version: currentStatus.version };
}

/** Whole percent, halves up. */
function roundPercent(percent: number): number {
  return Math.floor(Number(percent) + 0.5);
}

/** Configures the update service and follows its events. Called once, in a packaged build. */
export function initAutoUpdater(updateService: UpdateService): void {
  if (initialized) return;
  service = updateService;
  service.autoDownload = false;
  service.autoInstallOnAppQuit = true;

  service.on('checking-for-update', () => {
    logger.info('Checking for update...');
    if (currentStatus.state === 'downloading' || currentStatus.state === 'downloaded') return;
    setStatus({ state: 'checking' });
  });
  service.on('update-available', (info) => {
    logger.info('Update available:', info?.version);
    if (currentStatus.state === 'downloading' || currentStatus.state === 'downloaded') return;
    setStatus({ state: 'available', version: info?.version });
  });
  service.on('update-not-available', () => {
    logger.info('No update available');
    if (currentStatus.state === 'downloaded') return;
    setStatus({ state: 'not-available' });
  });
  service.on('download-progress', (progress) => {
    setStatus({ state: 'downloading', ...carriedVersion(), percent: roundPercent(progress?.percent ?? 0) });
  });
  service.on('update-downloaded', (info) => {
    logger.info('Update downloaded:', info?.version);
    setStatus({ state: 'downloaded', version: info?.version });
  });
  service.on('error', (failure) => {
    logger.error('Auto-updater error', failure);
    if (currentStatus.state === 'downloaded') return;
    setStatus({ state: 'error', ...carriedVersion(), message: sanitizeUpdateError(failure) });
  });
  initialized = true;
}

/** Starts a check unless one must not run; never waits for its outcome. */
export function checkForUpdates(): void {
  if (!initialized || !service) return;
  if (currentStatus.state === 'downloading' || currentStatus.state === 'downloaded') {
    logger.info(`Skipping update check — current state is "${currentStatus.state}"`);
    return;
  }
  const updates = service;
  startWithoutWaiting(() => updates.checkForUpdates(), 'Failed to check for updates');
}

export function downloadUpdate(): void {
  if (!initialized || !service) return;
  const updates = service;
  startWithoutWaiting(() => updates.downloadUpdate(), 'Failed to download update');
}

/** Starts a request of the update service; a refusal, thrown or rejected, is only logged. */
function startWithoutWaiting(request: () => Promise<unknown>, failureText: string): void {
  try {
    request().catch((err: unknown) => logger.error(failureText, err));
  } catch (err) {
    logger.error(failureText, err);
  }
}

export function installUpdate(): void {
  if (!initialized || !service) return;
  service.quitAndInstall();
}

/** A first check 10 s from now and then one every 4 hours counted from now. Never stopped. */
export function startPeriodicChecks(): void {
  setTimeout(checkForUpdates, FIRST_CHECK_DELAY_MS).unref?.();
  setInterval(checkForUpdates, CHECK_INTERVAL_MS).unref?.();
}
