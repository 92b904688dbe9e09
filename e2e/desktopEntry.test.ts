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
    const host = spawnHost({ configHome: path.join(folder, 'config'), env: { XDG_DATA_HOME: path.join(folder, 'share') } });
    try {
      await expect.poll(() => host.logs(), { timeout: 60_000 }).toContain('Open Kivo at');
      const entry = fs.readFileSync(path.join(folder, 'share', 'applications', 'kivo.desktop'), 'utf8');
      const exec = /^Exec=(.*)$/m.exec(entry)?.[1] ?? '';
      expect(exec).toMatch(/ %u$/);
      const [command, ...args] = execArguments(exec, 'kivo://auth/callback?token=from-the-desktop');
      const elsewhere = fs.mkdtempSync(path.join(folder, 'home-'));
      const launched = spawn(command, args, { cwd: elsewhere, env: host.env, stdio: ['ignore', 'pipe', 'pipe'] });
      let launchedOutput = '';
      launched.stderr?.on('data', (c: Buffer) => (launchedOutput += c.toString('utf8')));
      expect(await new Promise((resolve) => launched.on('exit', resolve))).toBe(0);
      expect(launchedOutput).not.toContain('Cannot find package');
      // The link arrived (and, with no sign-in started, its token was not taken).
      await expect.poll(() => host.logs(), { timeout: 15_000 }).toContain('Ignored a sign-in token via deep link');
      expect(host.logs()).not.toContain('from-the-desktop');
    } finally {
      await host.stop();
    }
  });
});
