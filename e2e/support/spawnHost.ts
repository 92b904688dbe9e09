import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Runs host/main.ts as a child with the given environment, its output piped. */
export function spawnHost(env: NodeJS.ProcessEnv, args: string[] = []): ChildProcess {
  // Node itself with the TypeScript loader (not the tsx launcher), so the child is the host: a kill reaches it.
  return spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'host', 'main.ts'), ...args], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
}
