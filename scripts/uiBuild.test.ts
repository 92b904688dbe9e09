/*
 * Runs the real Vite build into a temporary folder and judges it by what it prints and writes. A
 * build that exits with an error rejects the awaited call, so the checks after it see finished
 * output only. They look at the printed text first, then the size of the scripts, then whether the
 * page names them.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const run = promisify(execFile);

let outdir: string | undefined;
afterEach(() => {
  if (outdir) fs.rmSync(outdir, { recursive: true, force: true });
  outdir = undefined;
});

describe('the UI build', () => {
  it('prints no warning, and no chunk of the page is over the bundler\'s size limit', async () => {
    outdir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-ui-build-'));
    // As `npm run build` and the end-to-end tests build it, into a folder of its own.
    const { stdout, stderr } = await run(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', outdir], {
      cwd: root,
      env: { ...process.env, NODE_ENV: 'production', NO_COLOR: '1' },
    });
    const output = `${stdout}\n${stderr}`;
    // Shows that the output was captured at all; empty text would pass the next check.
    expect(output).toContain('built in');
    expect(output).not.toMatch(/\(!\)|warn|larger than/i);
    const scripts = fs.readdirSync(path.join(outdir, 'assets')).filter((name) => name.endsWith('.js'));
    // More than one script means the page is split into chunks, and that the loops below have
    // something to check.
    expect(scripts.length).toBeGreaterThan(1);
    // The limit is 500,000 bytes, not 500 × 1024; the name is passed along so a failure tells
    // which chunk it was.
    for (const name of scripts) expect(fs.statSync(path.join(outdir, 'assets', name)).size, name).toBeLessThan(500 * 1000);
    // The page loads every chunk it needs from its own folder.
    const page = fs.readFileSync(path.join(outdir, 'index.html'), 'utf8');
    for (const name of scripts.filter((script) => !script.startsWith('rolldown-runtime'))) expect(page).toContain(`./assets/${name}`);
  }, 120_000);
});
