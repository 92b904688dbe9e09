import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { findExecutable } from '../../host/platform/findExecutable.js';

export interface VirtualDisplay {
  display: string;
  /** The screen's size in pixels. */
  width: number;
  height: number;
  stop(): Promise<void>;
}

/** Whether a virtual display can be started here (Debian's xvfb and xdotool installed). */
export const canStartXvfb = (): boolean => findExecutable('Xvfb') !== null && findExecutable('xdotool') !== null;

// Wider than the app window, not wide enough for two of them side by side.
const WIDTH = 2560;
const HEIGHT = 1200;

function started(child: ChildProcess): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(true), 1_500);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}

/**
 * Xvfb on a free display number of :90 to :99, tried from a random one, since other tests may run
 * displays of their own beside it.
 */
export async function startXvfb(): Promise<VirtualDisplay> {
  const first = Math.floor(Math.random() * 10);
  for (let i = 0; i < 10; i++) {
    const number = 90 + ((first + i) % 10);
    if (fs.existsSync(`/tmp/.X${number}-lock`) || fs.existsSync(`/tmp/.X11-unix/X${number}`)) continue;
    const child = spawn('Xvfb', [`:${number}`, '-screen', '0', `${WIDTH}x${HEIGHT}x24`, '-nolisten', 'tcp'], { stdio: 'ignore' });
    if (!(await started(child))) continue;
    return {
      display: `:${number}`,
      width: WIDTH,
      height: HEIGHT,
      stop: () =>
        new Promise((resolve) => {
          if (child.exitCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    };
  }
  throw new Error('No free display among :90 to :99');
}
