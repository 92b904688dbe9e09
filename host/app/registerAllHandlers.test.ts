/*
 * Checks that the registered channels are exactly the channel table without the bootstrap wait,
 * plus a few channels named outside that table. Each case fills a new registry for one kind of
 * build, and both lists are sorted, so the order of registration does not matter.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNT_OPEN_DATA_FOLDER, ACCOUNT_RENAME, DEBUG_DATA, IPC_CHANNELS, TRANSACTION_RECURRING } from '../../shared/ipcChannels.js';
import { FakePlatform } from '../platform/FakePlatform.js';
import { ChannelRegistry } from './ChannelRegistry.js';
import { registerAllHandlers } from './registerAllHandlers.js';

function registeredChannels(packaged: boolean): string[] {
  const registry = new ChannelRegistry();
  registerAllHandlers(registry, { platform: new FakePlatform({ packaged }) });
  return registry.channels().sort();
}

describe('registerAllHandlers', () => {
  const table = Object.values(IPC_CHANNELS).filter((c) => c !== IPC_CHANNELS.BOOTSTRAP_WAIT_FOR_READY);

  it.each([
    { build: 'development', packaged: false, extra: [ACCOUNT_RENAME, ACCOUNT_OPEN_DATA_FOLDER, DEBUG_DATA, TRANSACTION_RECURRING] },
    { build: 'packaged', packaged: true, extra: [ACCOUNT_RENAME, ACCOUNT_OPEN_DATA_FOLDER, TRANSACTION_RECURRING] },
  ])('answers every channel of the table but the bootstrap wait in a $build build', ({ packaged, extra }) => {
    // Equality catches a missing channel as well as an unexpected one. `DEBUG_DATA` is listed for
    // the development build alone, so a packaged build that answers it fails here.
    expect(registeredChannels(packaged)).toEqual([...table, ...extra].sort());
  });
});
