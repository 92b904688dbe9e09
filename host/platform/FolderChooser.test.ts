/*
 * Runs the folder chooser against a real temporary home folder and checks its answers, the pages
 * it asks to show and the warnings it logs. Before each test the home is rebuilt, a new chooser is
 * attached to a callback that records in `shown`, and `logs` is emptied. A test then opens a
 * choice, sends calls as the chooser's page would, and awaits the picked folder. The choice has to
 * be open before its calls, since they carry the id read from the page address last shown.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLogger } from '../domain/logger.js';
import { FolderChooser } from './FolderChooser.js';

let home: string;
let chooser: FolderChooser;
let shown: (string | null)[];
const logs: string[] = [];
const sink = { write: (text: string) => logs.push(text) };

beforeEach(() => {
  home = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-chooser-'));
  // The mixed case tells name order from plain code order, in which "Zebra" would come before
  // "music".
  for (const folder of ['Documents', 'music', 'Zebra', '.cache']) fs.mkdirSync(path.join(home, folder));
  fs.writeFileSync(path.join(home, 'notes.txt'), 'a file');
  // Links are followed when listing: this one leads to a folder and is listed, the next leads to a
  // file and is left out.
  fs.symlinkSync(path.join(home, 'Documents'), path.join(home, 'Docs link'));
  fs.symlinkSync(path.join(home, 'notes.txt'), path.join(home, 'file link'));
  chooser = new FolderChooser(createLogger('debug', sink, sink), () => home);
  shown = [];
  chooser.attach((page) => shown.push(page));
  logs.length = 0;
});
afterEach(() => fs.rmSync(home, { recursive: true, force: true }));

const choiceOf = (page: string | null) => new URLSearchParams(String(page).split('?')[1]).get('choice');

/** Opens a choice and returns it with a caller of its page's calls. */
function open(options = { title: 'Choose where to save your financial data', buttonLabel: 'Select Folder' }) {
  const picked = chooser.choose(options);
  // `choose` shows its page before it returns, so the last entry of `shown` already belongs to
  // this choice.
  const choice = choiceOf(shown.at(-1) ?? null);
  // The id is fixed here, so a call made through an older choice keeps its outdated id. Fields of
  // `body` win over it.
  const call = (action: string, body: Record<string, unknown> = {}, method = 'POST') =>
    chooser.answer({ method, path: `folder-chooser/${action}`, query: new URLSearchParams(), body: { choice, ...body } });
  return { picked, choice, call };
}

describe('the folder chooser', () => {
  it('shows its page for the choice and lists the home folder: folders only, no hidden ones, in name order', async () => {
    const { call } = open();
    // 18 random bytes make 18 * 8 / 6 = 24 base64url characters.
    expect(shown).toEqual([expect.stringMatching(/^folder-chooser\?choice=[\w-]{24}$/)]);
    expect(await call('list')).toEqual({
      status: 200,
      json: {
        title: 'Choose where to save your financial data',
        buttonLabel: 'Select Folder',
        home,
        path: home,
        parent: path.dirname(home),
        folders: ['Docs link', 'Documents', 'music', 'Zebra'],
      },
    });
    // The root is its own parent in `path.dirname`, which is reported as null.
    expect(await call('list', { path: '/' })).toMatchObject({ status: 200, json: { path: '/', parent: null } });
    const page = await chooser.answer({ method: 'GET', path: 'folder-chooser', query: new URLSearchParams(), body: undefined });
    expect(page).toMatchObject({ status: 200, html: expect.stringContaining('<title>Choose a folder</title>') });
  });

  it('creates a folder inside the one shown, chooses it, and ends the choice', async () => {
    const { picked, call } = open();
    const created = await call('create', { parent: path.join(home, 'Documents'), name: '  Kivo Data ' });
    expect(created).toEqual({ status: 200, json: { path: path.join(home, 'Documents', 'Kivo Data') } });
    expect(fs.statSync(path.join(home, 'Documents', 'Kivo Data')).isDirectory()).toBe(true);
    expect(await call('choose', { path: path.join(home, 'Documents', 'Kivo Data') })).toEqual({ status: 200, json: {} });
    expect(await picked).toBe(path.join(home, 'Documents', 'Kivo Data'));
    expect(shown.at(-1)).toBeNull();
    // Finishing clears the open choice, so the same id is refused from here on.
    expect(await call('list')).toEqual({ status: 404, json: { message: 'This folder choice has ended.' } });
  });

  it('answers a cancel with null', async () => {
    const { picked, call } = open();
    await call('cancel');
    expect(await picked).toBeNull();
    expect(shown).toEqual([expect.any(String), null]);
  });

  it('a newer choice cancels the older one', async () => {
    const first = open();
    const second = open();
    expect(await first.picked).toBeNull();
    // A choice is open, but its id is the second one's, so the older page cannot answer for it.
    expect(await first.call('choose', { path: home })).toMatchObject({ status: 404 });
    await second.call('choose', { path: home });
    expect(await second.picked).toBe(home);
  });

  it.each([
    ['an empty name', 'create', { name: '   ' }],
    ['the name "."', 'create', { name: '.' }],
    ['the name ".."', 'create', { name: '..' }],
    ['a name with a slash', 'create', { name: 'a/b' }],
    ['a name with NUL', 'create', { name: 'a\0b' }],
    ['a name that exists', 'create', { name: 'Documents' }],
    ['a name that is no text', 'create', { name: 5 }],
    ['a relative parent', 'create', { parent: 'Documents', name: 'x' }],
    ['a folder that does not exist', 'list', { path: '/no/such/folder' }],
    ['a file for a folder', 'list', { path: '/etc/hostname' }],
    ['a path with NUL', 'list', { path: '/tmp\0x' }],
    ['choosing a file', 'choose', { path: '/etc/hostname' }],
    ['choosing a folder that does not exist', 'choose', { path: path.join(os.tmpdir(), 'kivo-no-such-folder') }],
    ['choosing a relative path', 'choose', { path: 'Documents' }],
  ])('refuses %s with 400 and a message, one warning, the choice staying open', async (_name, action, body) => {
    const { picked, call } = open();
    // Create rows without a parent get the home folder, so it is the name that gets them refused.
    const parent = action === 'create' && !('parent' in body) ? { parent: home } : {};
    const reply = await call(action, { ...parent, ...body });
    expect(reply).toMatchObject({ status: 400, json: { message: expect.any(String) } });
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^\[WARN\] Refused a folder chooser call/);
    // The refused call created and removed nothing. Both sides are sorted the same way, so only
    // the names count.
    expect(fs.readdirSync(home).sort()).toEqual(['.cache', 'Docs link', 'Documents', 'Zebra', 'file link', 'music', 'notes.txt'].sort());
    // A cancel is accepted only for the open choice, so the null below shows that the refusal did
    // not end it.
    await call('cancel');
    expect(await picked).toBeNull();
  });

  it.each([
    ['another choice id', { choice: 'guess' }],
    ['no choice id', { choice: undefined }],
    ['a body that is a list', null],
  ])('answers %s with 404', async (_name, body) => {
    open();
    // The null row is sent as the list `[1]`, which counts as having no fields and so no choice
    // id.
    const reply = await chooser.answer({ method: 'POST', path: 'folder-chooser/list', query: new URLSearchParams(), body: body ?? [1] });
    expect(reply).toEqual({ status: 404, json: { message: 'This folder choice has ended.' } });
  });

  it('answers no call while no choice is open, a GET on a call with 405, and knows no other page', async () => {
    expect(await chooser.answer({ method: 'POST', path: 'folder-chooser/list', query: new URLSearchParams(), body: {} })).toMatchObject({ status: 404 });
    const { call } = open();
    expect(await call('list', {}, 'GET')).toMatchObject({ status: 405 });
    expect(await call('format-disk')).toMatchObject({ status: 404 });
    // Sharing the first letters is not enough: the path must equal `folder-chooser` or go on with
    // a slash.
    expect(await chooser.answer({ method: 'GET', path: 'folder-chooserx', query: new URLSearchParams(), body: undefined })).toBeNull();
    expect(await chooser.answer({ method: 'GET', path: 'other', query: new URLSearchParams(), body: undefined })).toBeNull();
  });

  it('fails when no window can show it', async () => {
    // Nothing was attached, so the promise rejects at once instead of waiting for an answer that
    // cannot come.
    await expect(new FolderChooser(createLogger('debug', sink, sink)).choose({ title: 't', buttonLabel: 'b' })).rejects.toThrow('no window can show');
  });
});
