import fs from 'node:fs/promises';
import { makePrivate } from './makePrivate.js';

/** Creates a folder of the trail when missing (its parent exists) and makes it private, also when it existed. */
export async function ensurePrivateFolder(dir: string): Promise<void> {
  await fs.mkdir(dir, { recursive: true, mode: 0o700 });
  await makePrivate(dir, dir, 0o700);
}
