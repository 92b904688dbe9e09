// Whether dist/ui must be built again: the page is missing, or something the bundle is made of
// changed after it was built (the UI's own folder, shared/ which it imports, the configuration).
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const INPUTS = ['ui', 'shared', 'vite.config.ts', 'tsconfig.json', 'package.json', 'package-lock.json'];

/** The newest change under a path; a folder's own time counts, so a deleted or renamed file does too. */
function newestIn(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) newest = Math.max(newest, newestIn(path.join(target, entry)));
  return newest;
}

export function uiBuildIsStale(root) {
  const index = path.join(root, 'dist', 'ui', 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return INPUTS.some((input) => newestIn(path.join(root, input)) > built);
}
