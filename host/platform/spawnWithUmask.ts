import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { withUmask } from './withUmask.js';

/**
 * Starts a program with the given umask instead of the host's own (the user's browser, file
 * manager and desktop database are theirs, not Kivo's private files). The child takes the umask
 * at the fork, which `spawn` does before it returns, so the host's own mask is back at once.
 */
export function spawnWithUmask(umask: number | undefined, command: string, args: readonly string[], options: SpawnOptions): ChildProcess {
  return umask === undefined ? spawn(command, args, options) : withUmask(umask, () => spawn(command, args, options));
}
