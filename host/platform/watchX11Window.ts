import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { findExecutable } from './findExecutable.js';

const POLL_MS = 1_000;

/** The browser process (the one without `--type=`) of the Chromium that runs on `profileFolder`. */
export function chromiumBrowserPid(profileFolder: string): number | null {
  const flag = `--user-data-dir=${profileFolder}`;
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (args.includes(flag) && !args.some((arg) => arg.startsWith('--type='))) return Number(entry);
  }
  return null;
}

function xdotool(tool: string, args: string[]): Promise<{ ok: boolean; out: string }> {
  return new Promise((resolve) => {
    execFile(tool, args, { timeout: 5_000 }, (err, stdout) => resolve({ ok: !err, out: String(stdout) }));
  });
}

export interface X11WindowWatch {
  stop(): void;
}

/**
 * Watches the app window of the Chromium process `pid` on the X display (the window of class
 * "Kivo" that is not its developer tools) and calls `onGone` once when it no longer exists. A
 * window destroyed from outside leaves Chromium running with nothing on screen and tells no one,
 * so only the display knows. Needs xdotool; without it nothing is watched.
 */
export function watchX11Window(pid: number, onGone: () => void): X11WindowWatch | null {
  const tool = findExecutable('xdotool');
  if (!tool) return null;
  let windowId: string | null = null;
  let stopped = false;
  let timer: NodeJS.Timeout | null = null;
  const next = () => {
    if (!stopped) timer = setTimeout(() => void check(), POLL_MS);
    timer?.unref();
  };
  const check = async () => {
    if (windowId === null) {
      const found = await xdotool(tool, ['search', '--all', '--onlyvisible', '--pid', String(pid), '--class', '^Kivo$']);
      for (const id of found.out.split('\n').filter(Boolean)) {
        const name = await xdotool(tool, ['getwindowname', id]);
        if (name.ok && !name.out.startsWith('DevTools')) {
          windowId = id;
          break;
        }
      }
    } else if (!(await xdotool(tool, ['getwindowname', windowId])).ok && !stopped) {
      stopped = true;
      onGone();
      return;
    }
    next();
  };
  next();
  return {
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
    },
  };
}
