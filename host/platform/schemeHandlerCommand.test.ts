/*
 * Feeds made-up settings and paths to the command builder and compares the full command line;
 * nothing is started and the real environment is not read.
 */
import { describe, expect, it } from 'vitest';
import { schemeHandlerCommand } from './schemeHandlerCommand.js';

const host = { executable: '/usr/bin/node', args: ['--import', '/app/node_modules/tsx/dist/loader.mjs', '/app/host/main.ts'] };
const packagedHost = { executable: '/usr/bin/node', args: ['/app/dist/host/main.mjs'] };
const startScript = '/app/scripts/start.mjs';
/**
 * The command expected of a development build with nothing to carry; other rows put env and its
 * settings in front of it.
 */
const start = ['/usr/bin/node', startScript, '--from-desktop'];

describe('what a kivo:// link starts', () => {
  // Equal API and sandbox addresses mean the start script set them, so the address is dropped, but
  // a port of 4100 and a seed of 7 are still carried. A different address is carried alone,
  // without the port. Packaged rows have no start script, so SANDBOX_PORT is ignored there.
  it.each<[string, { packaged: boolean; env: NodeJS.ProcessEnv }, string[]]>([
    ['a development build: the start script, which starts the sandbox too', { packaged: false, env: {} }, start],
    ['a development build started by the start script with its sandbox', { packaged: false, env: { KIVO_API_URL: 'http://127.0.0.1:3000', KIVO_SANDBOX_URL: 'http://127.0.0.1:3000' } }, start],
    ['a development build with the sandbox on another port and seed', { packaged: false, env: { SANDBOX_PORT: '4100', SANDBOX_SEED: '7', KIVO_API_URL: 'http://127.0.0.1:4100', KIVO_SANDBOX_URL: 'http://127.0.0.1:4100' } }, ['/usr/bin/env', 'SANDBOX_PORT=4100', 'SANDBOX_SEED=7', ...start]],
    ['a development build given a web service', { packaged: false, env: { KIVO_API_URL: 'https://api.example.test', SANDBOX_PORT: '4100' } }, ['/usr/bin/env', 'KIVO_API_URL=https://api.example.test', ...start]],
    ['a packaged build: its host', { packaged: true, env: { SANDBOX_PORT: '4100' } }, ['/usr/bin/node', '/app/dist/host/main.mjs']],
    ['a packaged build given the sandbox', { packaged: true, env: { KIVO_API_URL: 'http://127.0.0.1:3000' } }, ['/usr/bin/env', 'KIVO_API_URL=http://127.0.0.1:3000', '/usr/bin/node', '/app/dist/host/main.mjs']],
    ['an empty setting counts as none', { packaged: false, env: { KIVO_API_URL: '', SANDBOX_PORT: '' } }, start],
  ])('%s', (_label, { packaged, env }, expected) => {
    const command = schemeHandlerCommand({
      host: packaged ? packagedHost : host,
      startScript: packaged ? undefined : startScript,
      runtime: '/usr/bin/node',
      envTool: '/usr/bin/env',
      env,
    });
    // Executable and arguments are compared as one list, so a row also shows whether env or the
    // runtime comes first.
    expect([command.executable, ...command.args]).toEqual(expected);
  });
});
