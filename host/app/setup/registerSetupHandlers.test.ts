/*
 * Tests the two set-up channels from the request to the file on disk. Each test gets its own
 * temporary folder, a fake platform and a new registry; answers for the folder picker are queued
 * on the platform, `choose` uses them up in order, and `status` then shows what was stored. The
 * real preferences code and the real write check run underneath, so the refusals come from actual
 * files standing in the way.
 */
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
  // The preferences path is worked out from this setting at each call, so it must point to the
  // temporary folder before a channel is invoked.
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
    expect(await status()).toEqual({ status: 'ok', type: 'generic', payload: { isComplete: false, csvDataPath: null, csvDataPathProblem: null } });
  });

  it('stores the chosen folder, replaces it on a second choice, and keeps it when the picker is cancelled', async () => {
    fs.writeFileSync(getPrefsFilePath(), '{"keep":true}');
    const first = path.join(dir, 'Kivo Data');
    const other = path.join(dir, 'other');
    // Two real choices are followed by the two answers that count as cancelled: the handler tests
    // for a falsy value, so null and an empty string end the same way.
    platform.folderAnswers.push(first, other, null, '');
    expect(await choose()).toEqual({ status: 'ok', type: 'generic', payload: { csvDataPath: first } });
    expect(await choose()).toMatchObject({ payload: { csvDataPath: other } });
    for (let i = 0; i < 2; i++) {
      expect(await choose()).toEqual({ source: 'api', status: 'fail', type: 'generic', message: 'No folder selected' });
    }
    expect(await status()).toMatchObject({ payload: { isComplete: true, csvDataPath: other } });
    // The unrelated `keep` key survives both writes because each one starts from the object read
    // from disk.
    expect(JSON.parse(fs.readFileSync(getPrefsFilePath(), 'utf8'))).toEqual({ keep: true, csvDataPath: other });
  });

  it('reports why a stored folder cannot be written now, and nothing once it can', async () => {
    const drive = path.join(dir, 'drive');
    const folder = path.join(drive, 'Kivo Data');
    // A regular file takes the place of the parent folder, so nothing can be created below it.
    fs.writeFileSync(drive, 'unplugged');
    fs.writeFileSync(getPrefsFilePath(), JSON.stringify({ csvDataPath: folder }));
    // A stored path is enough for `isComplete`, even while the folder cannot be written; the
    // problem is reported beside it and worked out anew for each status request.
    expect(await status()).toMatchObject({ payload: { isComplete: true, csvDataPath: folder, csvDataPathProblem: 'a part of its path is a file, not a folder' } });
    fs.rmSync(drive);
    fs.mkdirSync(drive);
    // Only `drive` was made, not the folder inside it, and that already has to count as no
    // problem.
    expect(await status()).toMatchObject({ payload: { isComplete: true, csvDataPath: folder, csvDataPathProblem: null } });
  });

  it('fails the request itself when no picker is present', async () => {
    // The queued error makes the picker itself fail. With no guard around the handler the request
    // rejects instead of returning a fail payload, and it does so before the preferences are
    // written.
    platform.folderAnswers.push(new Error('No folder picker found: install zenity or kdialog'));
    await expect(choose()).rejects.toThrow('No folder picker found');
    expect(fs.existsSync(getPrefsFilePath())).toBe(false);
  });
});

describe('a folder Kivo cannot write to', () => {
  it.each([
    ['a regular file', 'file.txt', 'it is a file, not a folder'],
    ['a folder under a regular file', 'file.txt/Kivo Data', 'a part of its path is a file, not a folder'],
  ])('%s is refused with the reason, and an earlier choice stays', async (_label, relative, reason) => {
    fs.writeFileSync(path.join(dir, 'file.txt'), 'x');
    const earlier = path.join(dir, 'earlier');
    const refused = path.join(dir, relative);
    platform.folderAnswers.push(earlier, refused);
    // The first choice is stored. The second is refused before the handler reaches the write,
    // which is why the status below still names the earlier folder.
    await choose();
    expect(await choose()).toEqual({
      source: 'api',
      status: 'fail',
      type: 'folder not writable',
      message: `Kivo cannot write to ${refused}: ${reason}. Choose a folder you can write to.`,
    });
    expect(await status()).toMatchObject({ payload: { csvDataPath: earlier } });
  });
});
