import { folderWriteCheck } from './folderWriteCheck.js';

/**
 * Why files cannot be written into `folder`, or null when they can. A folder that does not exist
 * yet can be written when the nearest folder above it that exists can (it is created on first use).
 */
export function folderWriteProblem(folder: string): string | null {
  return folderWriteCheck(folder)?.problem ?? null;
}
