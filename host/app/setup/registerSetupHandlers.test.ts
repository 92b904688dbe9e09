import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import { configureHost } from '../../domain/config.js';
import { FakePlatform } from '../../platform/FakePlatform.js';
import { ChannelRegistry } from '../ChannelRegistry.js';
import { getPrefsFilePath } from './preferences.js';
import { registerSetupHandlers } from './registerSetupHandlers.js';

let dir: string;
let platform: FakePlatform;
let registry: ChannelRegistry;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-setup-'));
  configureHost({ userData: dir });
  platform = new FakePlatform({ userDataPath: dir });
  registry = new ChannelRegistry();
  registerSetupHandlers(registry, { platform });
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const status = () => registry.invoke(IPC_CHANNELS.SETUP_STATUS);
const choose = () => registry.invoke(IPC_CHANNELS.SETUP_CHOOSE_DATA_DIR);

describe('set-up channels', () => {
  it.each([
    ['no preferences file', null],
    ['an empty csvDataPath', '{"csvDataPath":""}'],
    ['an array', '["/x"]'],
    ['text that is not JSON', 'nope'],
  ])('%s is not set up', async (_label, text) => {
    if (text !== null) fs.writeFileSync(getPrefsFilePath(), text);
    expect(await status()).toEqual({ status: 'ok', type: 'generic', payload: { isComplete: false, csvDataPath: null } });
  });

  it('stores the chosen folder, replaces it on a second choice, and keeps it when the picker is cancelled', async () => {
    fs.writeFileSync(getPrefsFilePath(), '{"keep":true}');
    platform.folderAnswers.push('/home/u/Kivo Data', '/srv/other', null, '');
    expect(await choose()).toEqual({ status: 'ok', type: 'generic', payload: { csvDataPath: '/home/u/Kivo Data' } });
    expect(await choose()).toMatchObject({ payload: { csvDataPath: '/srv/other' } });
    for (let i = 0; i < 2; i++) {
      expect(await choose()).toEqual({ source: 'api', status: 'fail', type: 'generic', message: 'No folder selected' });
    }
    expect(await status()).toMatchObject({ payload: { isComplete: true, csvDataPath: '/srv/other' } });
    expect(JSON.parse(fs.readFileSync(getPrefsFilePath(), 'utf8'))).toEqual({ keep: true, csvDataPath: '/srv/other' });
  });

  it('fails the request itself when no picker is present', async () => {
    platform.folderAnswers.push(new Error('No folder picker found: install zenity or kdialog'));
    await expect(choose()).rejects.toThrow('No folder picker found');
    expect(fs.existsSync(getPrefsFilePath())).toBe(false);
  });
});
