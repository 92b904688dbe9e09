/*
 * Pins the channel table that host and UI share: its size, the order at both ends, the uniqueness
 * of its names and how each key follows from its channel. The last test keeps a few names that are
 * exported on their own out of the table.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNT_OPEN_DATA_FOLDER, ACCOUNT_RENAME, AUTH_TOKEN_RECEIVED, DEBUG_DATA, IPC_CHANNELS, UPDATE_STATUS_CHANGED } from './ipcChannels.js';

describe('IPC_CHANNELS', () => {
  const entries = Object.entries(IPC_CHANNELS);

  it('holds the 48 request channels in table order, each once', () => {
    expect(entries).toHaveLength(48);
    // A set drops repeats, so one name under two keys would give 47 here while the entry count
    // stays 48.
    expect(new Set(Object.values(IPC_CHANNELS)).size).toBe(48);
    expect(Object.values(IPC_CHANNELS).slice(0, 7)).toEqual([
      'bootstrap:wait-for-ready',
      'app:hydrate',
      'setup:status',
      'setup:choose-data-dir',
      'auth:status',
      'auth:open-login',
      'auth:logout',
    ]);
    expect(Object.values(IPC_CHANNELS).slice(-6)).toEqual([
      'investments:quote',
      'investments:news',
      'update:check',
      'update:download',
      'update:install',
      'update:status',
    ]);
  });

  it('names every key after its channel: upper case, ":" and "-" as "_"', () => {
    // For example, 'budget:month-fetch' has to sit under BUDGET_MONTH_FETCH.
    for (const [key, channel] of entries) expect(key).toBe(channel.toUpperCase().replace(/[:-]/g, '_'));
    for (const channel of Object.values(IPC_CHANNELS)) expect(channel).toMatch(/^[a-z]+(-[a-z]+)*:[a-z]+(-[a-z]+)*$/);
  });

  it.each([ACCOUNT_RENAME, ACCOUNT_OPEN_DATA_FOLDER, DEBUG_DATA, AUTH_TOKEN_RECEIVED, UPDATE_STATUS_CHANGED])('leaves %s out', (name) => {
    expect(Object.values(IPC_CHANNELS)).not.toContain(name);
  });
});
