import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { spawnHost } from './support/spawnHost.js';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-e2e-desktop-'));
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

/** The arguments of a desktop entry's Exec line, unquoted as a desktop launcher does, `%u` given `link`. */
function execArguments(exec: string, link: string): string[] {
  const args: string[] = [];
  for (const [, quoted, plain] of exec.matchAll(/"((?:[^"\\]|\\.)*)"|(\S+)/g)) {
    const arg = quoted !== undefined ? quoted.replace(/\\(.)/g, '$1') : plain;
    if (arg === '%u') args.push(link);
    else args.push(arg.replace(/%%/g, '%'));
  }
  return args;
}

describe('the kivo.desktop entry a development run writes', () => {
  it('starts this build from another working folder with a kivo:// link, which reaches the running Kivo', async () => {
    const env = {
      ...process.env,
      XDG_CONFIG_HOME: path.join(folder, 'config'),
      XDG_DATA_HOME: path.join(folder, 'share'),
      KIVO_WINDOW: 'none',
      DISPLAY: '',
      WAYLAND_DISPLAY: '',
      UI_DEV_SERVER_URL: '',
    };
    const host = spawnHost(env);
    let logs = '';
    host.stdout?.on('data', (c: Buffer) => (logs += c.toString('utf8')));
    host.stderr?.on('data', (c: Buffer) => (logs += c.toString('utf8')));
    try {
      await expect.poll(() => logs, { timeout: 60_000 }).toContain('Open Kivo at');
      const entry = fs.readFileSync(path.join(folder, 'share', 'applications', 'kivo.desktop'), 'utf8');
      const exec = /^Exec=(.*)$/m.exec(entry)?.[1] ?? '';
      expect(exec).toMatch(/ %u$/);
      const [command, ...args] = execArguments(exec, 'kivo://auth/callback?token=from-the-desktop');
      const elsewhere = fs.mkdtempSync(path.join(folder, 'home-'));
      const launched = spawn(command, args, { cwd: elsewhere, env, stdio: ['ignore', 'pipe', 'pipe'] });
      let launchedOutput = '';
      launched.stderr?.on('data', (c: Buffer) => (launchedOutput += c.toString('utf8')));
      expect(await new Promise((resolve) => launched.on('exit', resolve))).toBe(0);
      expect(launchedOutput).not.toContain('Cannot find package');
      // The link arrived (and, with no sign-in started, its token was not taken).
      await expect.poll(() => logs, { timeout: 15_000 }).toContain('Ignored a sign-in token via deep link');
      expect(logs).not.toContain('from-the-desktop');
    } finally {
      host.kill('SIGTERM');
      await new Promise((resolve) => (host.exitCode === null ? host.on('exit', resolve) : resolve(null)));
    }
  });
});
