/*
 * Runs `startUpdateChecks` with the real updater module and the service it picks, so that only the
 * environment settings differ between cases. `start()` builds fresh modules for each case, and
 * `afterEach` takes back the timers, the environment and the spies.
 */
import os from 'node:os';
import { afterEach, describe, expect, it, vi } from 'vitest';

const VERIFY = 'The update file could not be verified. Please try again later.';
const OFF = 'Automatic updates are off: this build names no update feed';

/** A fresh updater module (its status is per process), with the build settings in the environment. */
async function start(settings: { feed?: string; key?: string }) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
  vi.resetModules();
  vi.stubEnv('KIVO_UPDATE_FEED_URL', settings.feed ?? '');
  vi.stubEnv('KIVO_UPDATE_PUBLIC_KEY', settings.key ?? '');
  // Imported only after the reset: the spies must sit on the same logger instance that the updater
  // modules load next.
  const { logger } = await import('../../domain/logger.js');
  const infos: string[] = [];
  // Keeps the first argument only, so a version logged as a second argument would not show up in
  // `infos`.
  vi.spyOn(logger, 'info').mockImplementation((message: string) => void infos.push(message));
  vi.spyOn(logger, 'error').mockImplementation(() => {});
  const { configureHost } = await import('../../domain/config.js');
  configureHost({ userData: os.tmpdir() });
  const updater = await import('./autoUpdater.js');
  const { startUpdateChecks } = await import('./startUpdateChecks.js');
  const service = startUpdateChecks({ appVersion: '1.0.0' });
  return { updater, service, infos };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('startUpdateChecks', () => {
  it.each([
    ['no update settings', {}],
    ['a key but no feed', { key: 'MCowBQYDK2VwAyEA' }],
  ])('with %s stays idle and says so once', async (_label, settings) => {
    const { updater, service, infos } = await start(settings);
    // Eight hours would cover the first check at 10 s and two ticks of the 4-hour interval, had
    // periodic checks been started.
    await vi.advanceTimersByTimeAsync(2 * 4 * 3600_000);
    updater.checkForUpdates();
    await service.checkForUpdates();
    expect(updater.getUpdateStatus()).toStrictEqual({ state: 'idle' });
    expect(infos).toEqual([OFF]);
  });

  it('with a feed but no key to verify it reports the unverifiable update', async () => {
    const { updater, service, infos } = await start({ feed: 'http://127.0.0.1:9/feed.json' });
    await service.checkForUpdates();
    // The strict comparison also rejects a `version` key holding undefined; no version was known
    // before the failure, so none is carried over.
    expect(updater.getUpdateStatus()).toStrictEqual({ state: 'error', message: VERIFY });
    expect(infos).not.toContain(OFF);
  });
});
