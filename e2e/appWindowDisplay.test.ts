/*
 * Starts the host on a virtual X display and checks, through xdotool and xprop, which windows it
 * shows there and how it ends. One display is started before the tests and shared by them, while
 * each case spawns its own host, reads the shown windows and then ends that host in one of three
 * ways. The cases use the same configuration folder, so a later start finds what an earlier one
 * left in it. Where no display can be started, the suite is skipped.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM } from './support/openSignedInPage.js';
import { spawnHost } from './support/spawnHost.js';
import { canStartXvfb, startXvfb, type VirtualDisplay } from './support/startXvfb.js';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-e2e-display-'));
let screen: VirtualDisplay;

beforeAll(async () => {
  if (canStartXvfb()) screen = await startXvfb();
});
afterAll(async () => {
  await screen?.stop();
  fs.rmSync(folder, { recursive: true, force: true });
});

interface XWindow {
  id: string;
  name: string;
  wmClass: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Runs one X tool against the virtual display and turns a failed command into empty output.
 * xdotool exits with an error when a search matches nothing, so an empty display becomes an empty
 * list instead of a thrown error.
 */
function x(args: string[]): string {
  try {
    return execFileSync(args[0], args.slice(1), { encoding: 'utf8', env: { ...process.env, DISPLAY: screen.display } });
  } catch {
    return '';
  }
}

/** The windows shown on the virtual display. */
function shownWindows(): XWindow[] {
  return x(['xdotool', 'search', '--onlyvisible', '--name', '.'])
    .split('\n')
    .filter(Boolean)
    .map((id) => {
      const geometry = x(['xdotool', 'getwindowgeometry', '--shell', id]);
      // Picks one number out of the KEY=number lines: `X=-12` gives -12 for X. A window that went
      // away since the search has no such line and gives NaN.
      const value = (key: string) => Number(new RegExp(`^${key}=(-?\\d+)$`, 'm').exec(geometry)?.[1] ?? NaN);
      return {
        id,
        name: x(['xdotool', 'getwindowname', id]).trim(),
        wmClass: /"([^"]*)"\s*$/m.exec(x(['xprop', '-id', id, 'WM_CLASS']))?.[1] ?? x(['xdotool', 'getwindowclassname', id]).trim(),
        left: value('X'),
        top: value('Y'),
        width: value('WIDTH'),
        height: value('HEIGHT'),
      };
    });
}

/**
 * The comparisons are strict, so windows that merely touch do not overlap: one at left 0 with
 * width 800 and one at left 800 pass.
 */
const overlaps = (a: XWindow, b: XWindow) =>
  a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;

const ENDINGS = ['the window destroyed from outside (xdotool windowclose)', 'its client killed (xdotool windowkill)', 'SIGTERM to the host'] as const;

describe.runIf(canStartXvfb())('the app window on a display (Xvfb)', () => {
  // Six starts over three endings use each ending twice: starts 1 and 4 take the first, 2 and 5
  // the second, 3 and 6 the third.
  it.each([0, 1, 2, 3, 4, 5].map((start) => [start + 1, ENDINGS[start % ENDINGS.length]] as const))(
    'start %i: one Kivo window of class "Kivo", its developer tools beside it, no refused request; then %s ends Kivo',
    async (_start, ending) => {
      const host = spawnHost({
        configHome: folder,
        env: {
          DISPLAY: screen.display,
          KIVO_WINDOW: 'app',
          KIVO_WINDOW_HEADLESS: '',
          KIVO_CHROMIUM: CHROMIUM,
          LOG_LEVEL: 'debug',
        },
      });
      try {
        await expect.poll(() => host.logs(), { timeout: 60_000 }).toContain('[DEBUG] A signed-in page listens for events');
        // Give a second window (the start page left behind) every chance to show.
        await expect.poll(() => shownWindows().some((w) => w.name.startsWith('DevTools')), { timeout: 20_000 }).toBe(true);
        // The absence of a second window cannot be polled for, so a fixed wait comes before the
        // windows are read.
        await new Promise((resolve) => setTimeout(resolve, 1_500));
        const windows = shownWindows();
        const app = windows.filter((w) => !w.name.startsWith('DevTools'));
        const devTools = windows.filter((w) => w.name.startsWith('DevTools'));
        expect(app.map((w) => [w.name, w.wmClass])).toEqual([['Kivo', 'Kivo']]);
        expect(devTools).toHaveLength(1);
        expect(devTools[0].wmClass).toBe('Kivo');
        expect(overlaps(app[0], devTools[0])).toBe(false);
        expect(devTools[0].left + devTools[0].width).toBeLessThanOrEqual(screen.width);
        // The window's icon comes with the page: a page load asks the host for nothing it refuses.
        expect(host.logs()).not.toMatch(/favicon|\[WARN\] Refused/);

        if (ending === 'SIGTERM to the host') host.child.kill('SIGTERM');
        else x(['xdotool', ending.includes('windowclose') ? 'windowclose' : 'windowkill', app[0].id]);
        // A host that hangs yields 'still running' after 20 seconds, which fails the comparison
        // with 0 in plain words.
        expect(await Promise.race([host.exited, new Promise((resolve) => setTimeout(() => resolve('still running'), 20_000))])).toBe(0);
        // Nothing of it is left on the display.
        await expect.poll(() => shownWindows(), { timeout: 10_000 }).toEqual([]);
      } finally {
        // A failed check can leave the host running, and its windows would then be counted by the
        // next start.
        if (host.child.exitCode === null) host.child.kill('SIGKILL');
      }
    },
  );
});
