import fs from 'node:fs/promises';

/** True when the path exists and can be accessed. */
export async function fileExists(target: string): Promise<boolean> {
  try {
    await fs.access(target);
    return true;
  } catch {
    return false;
  }
}
