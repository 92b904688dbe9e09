import fs from 'node:fs/promises';

/** True when the path is an existing directory (links followed); false when it is anything else or cannot be read. */
export async function isDirectory(dir: string): Promise<boolean> {
  try {
    return (await fs.stat(dir)).isDirectory();
  } catch {
    return false;
  }
}
