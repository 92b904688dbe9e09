/*
 * Starts a host, then starts it again while it runs, and reads both outputs for the address lines.
 * The first group does so for three window settings, two of which cannot open a window, and
 * follows each new address with a request. The second group makes the data folder's path too long
 * for a socket and occupies the fallback folder beforehand, then checks that a later start still
 * reaches the running host.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHost } from './support/startHost.js';

/**
 * The g flag is required by matchAll, which works on a copy of the pattern, so no position carries
 * over between calls.
 */
const OPEN_LINE = /^\[INFO\] Open Kivo at (\S+)$/gm;
let bin: string;

beforeAll(() => {
  // An xdg-open that has no way to open anything, as on a machine without a desktop.
  bin = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-e2e-xdg-'));
  // The execute bits are needed for the script to be run as a command; it reports to stderr and
  // exits 3.
  fs.writeFileSync(path.join(bin, 'xdg-open'), '#!/bin/sh\necho "xdg-open: no method available for opening \'$1\'" >&2\nexit 3\n', { mode: 0o755 });
});

afterAll(() => fs.rmSync(bin, { recursive: true, force: true }));

const addresses = (logs: string) => [...logs.matchAll(OPEN_LINE)].map((m) => m[1]);

describe('starting Kivo while it runs', () => {
  it.each([
    ['no window', { KIVO_WINDOW: 'none' }, false],
    ['a browser window whose xdg-open fails', { KIVO_WINDOW: 'browser', DISPLAY: ':99' }, true],
    ['an app window that cannot open', { KIVO_WINDOW: 'app', KIVO_CHROMIUM: '/bin/false', DISPLAY: ':99' }, true],
  ])('with %s and LOG_LEVEL=warn: each start prints a fresh address in its own output and exits 0', async (_label, env, fellBack) => {
    // The stub's folder comes first in PATH, so it is found before an installed xdg-open.
    const host = await startHost({ env: { ...env, LOG_LEVEL: 'warn', PATH: `${bin}:${process.env.PATH}` } });
    try {
      await host.waitForLog(/\[INFO\] Open Kivo at/);
      expect(addresses(host.logs())).toHaveLength(1);
      if (fellBack) expect(host.logs()).toMatch(/\[WARN\] The window did not open \(.+\)/);
      // Indented "at" lines are what a stack trace looks like, so a failed window may be reported
      // but not with a trace.
      expect(host.logs()).not.toMatch(/\n\s+at /);

      // Begins with the first start's address, so after two more starts it holds three different
      // ones.
      const seen = new Set(addresses(host.logs()));
      for (let start = 0; start < 2; start += 1) {
        const second = await host.startAgain();
        expect(second.code).toBe(0);
        // Whatever follows the first address lands in "more", which must be empty: one start, one
        // address.
        const [fresh, ...more] = addresses(second.logs);
        expect(more).toEqual([]);
        expect(seen.has(fresh)).toBe(false);
        seen.add(fresh);
        // The address works: its page hands the run's secret to the browser and goes on to the app.
        const response = await fetch(fresh, { redirect: 'manual' });
        // Redirects are not followed, so the 200 is the address's own answer and not that of a
        // page behind it.
        expect(response.status).toBe(200);
        expect(await response.text()).toContain('localStorage.setItem("kivo:bridge-secret"');
      }
      // The running host's own output holds no address of the later starts.
      expect(addresses(host.logs())).toHaveLength(1);
    } finally {
      await host.stop();
    }
  });
});

describe('a data folder whose path is too long for a socket, without XDG_RUNTIME_DIR', () => {
  const asRoot = process.getuid?.() === 0;
  // The second value says whether the case can run: giving a folder to another user takes root.
  it.each<[string, boolean, (folder: string) => void]>([
    ['a folder of this user open to everyone', true, (folder) => {
      fs.mkdirSync(folder);
      fs.chmodSync(folder, 0o777);
    }],
    ['a folder of another user', asRoot, (folder) => {
      fs.mkdirSync(folder, { mode: 0o777 });
      fs.chmodSync(folder, 0o777);
      fs.chownSync(folder, 65534, 65534);
    }],
  ])('with %s planted as the temporary socket folder: Kivo starts, says so in one line, and a second start still hands over', async (_label, runs, plant) => {
    if (!runs) return void console.warn('skipped: making a folder of another user needs root');
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-e2e-tmp-'));
    // The name alone is 95 characters; with the folders before it and the socket's name after it,
    // the path exceeds the 108 bytes Linux allows for a socket address.
    const configHome = path.join(tmp, 'home', 'a-long-folder-name-'.repeat(5));
    fs.mkdirSync(configHome, { recursive: true });
    // Must match the name the host derives from the user id, for example "kivo-1000", and must
    // exist before the host starts.
    const planted = path.join(tmp, `kivo-${process.getuid?.()}`);
    plant(planted);
    const host = await startHost({ configHome, env: { TMPDIR: tmp, XDG_RUNTIME_DIR: undefined } });
    try {
      // With the g flag, match returns all hits, so the length counts how often the message was
      // printed.
      expect(host.logs().match(new RegExp(`${planted} is not a private folder of this user; Kivo keeps its instance socket in \\S+ instead`, 'g'))).toHaveLength(1);
      expect(host.logs()).not.toMatch(/\n\s+at /);
      // The planted folder stays empty: the host put nothing into it.
      expect(fs.readdirSync(planted)).toEqual([]);
      const second = await host.startAgain();
      expect(second.code).toBe(0);
      expect(addresses(second.logs)).toHaveLength(1);
      expect(second.logs).not.toMatch(/\n\s+at /);
    } finally {
      await host.stop();
      // Removed after the host has stopped, since its data folder and temporary folder both lie in
      // here.
      fs.rmSync(tmp, { recursive: true, force: true });
    }
  });
});
