import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CHROMIUM } from './support/openSignedInPage.js';
import { spawnHost } from './support/spawnHost.js';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-e2e-app-'));

afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

function childrenOf(pid: number): number[] {
  try {
    return execFileSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' }).trim().split('\n').filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

describe('the app window (headless chromium)', () => {
  it('opens signed in to the bridge without a sign-in address in the log, and closing it ends the host with 0', async () => {
    const host = spawnHost({
      configHome: folder,
      env: {
        DISPLAY: process.env.DISPLAY,
        WAYLAND_DISPLAY: process.env.WAYLAND_DISPLAY,
        KIVO_WINDOW: 'app',
        KIVO_WINDOW_HEADLESS: '1',
        KIVO_CHROMIUM: CHROMIUM,
        LOG_LEVEL: 'debug',
      },
    });
    const logs = () => host.logs();
    try {
      await expect.poll(logs, { timeout: 60_000 }).toContain('App fully initialized');
      // Its page holds the secret written into its storage over the DevTools pipe: the event socket lets it in.
      await expect.poll(logs, { timeout: 30_000 }).toContain('[DEBUG] A signed-in page listens for events');
      await expect.poll(() => childrenOf(host.child.pid as number).length, { timeout: 30_000 }).toBeGreaterThan(0);
      expect(logs()).not.toContain('Open Kivo at');
      expect(logs()).not.toContain('[ERROR]');
      // A second start beside the window prints a fresh address in its own output.
      const second = await host.startAgain();
      expect(second.code).toBe(0);
      expect(second.logs).toMatch(/\[INFO\] Open Kivo at http:\/\/127(\.\d+){3}:\d+\/\S+/);
      expect(logs()).not.toContain('Open Kivo at');
      // The user closes the window: the browser goes away.
      for (const pid of childrenOf(host.child.pid as number)) process.kill(pid, 'SIGTERM');
      expect(await host.exited).toBe(0);
    } finally {
      if (host.child.exitCode === null) host.child.kill('SIGKILL');
    }
  });
});
