import fs from 'node:fs/promises';
import { logger } from '../../domain/logger.js';
import { unfinishedTail } from './unfinishedTail.js';

const LF = 0x0a;
const CR = 0x0d;

/**
 * A month file's text without the unfinished row an interrupted write can leave at its end. Every
 * row the writer finishes ends with a line feed, so a last row without one is passed over (cut
 * inside quotes or not), with one warning. A file that ends with a line break inside quotes is
 * left whole: the CSV reader drops that row itself, and says so.
 */
export async function readMonthFile(file: string): Promise<string> {
  const bytes = await fs.readFile(file);
  const last = bytes[bytes.length - 1];
  if (bytes.length === 0 || last === LF || last === CR) return bytes.toString('utf8');
  logger.warn(`Passing over an unfinished row at the end of ${file}`);
  return bytes.subarray(0, unfinishedTail(bytes).completeLength).toString('utf8');
}
