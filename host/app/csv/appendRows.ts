import fs from 'node:fs/promises';
import path from 'node:path';
import { logger } from '../../domain/logger.js';
import { CSV_HEADERS } from './CSV_HEADERS.js';
import { fileExists } from './fileExists.js';
import { makePrivate } from './makePrivate.js';
import { unfinishedTail } from './unfinishedTail.js';

const HEADER_LINE = `${CSV_HEADERS.join(',')}\n`;

/** Appends in flight per month file: a file has one writer at a time within this process. */
const queues = new Map<string, Promise<unknown>>();
/** The size this process last left each month file at; any other size means someone else wrote it. */
const knownSizes = new Map<string, number>();

function isAlreadyThere(err: unknown): boolean {
  return (err as NodeJS.ErrnoException | null)?.code === 'EEXIST';
}

/**
 * What must precede new rows so that they start on a row of their own. Every finished row ends
 * with a line feed, so a last row without one (cut inside quotes or not) is what an interrupted
 * append left: left in place, it would run into the next row or swallow every row after it, so
 * it is cut off.
 */
async function prepare(file: string): Promise<string> {
  const { size } = await fs.stat(file);
  if (size === 0) return HEADER_LINE;
  if (knownSizes.get(file) === size) return '';
  const { completeLength } = unfinishedTail(await fs.readFile(file));
  if (completeLength === size) return '';
  logger.warn(`Dropping an unfinished row at the end of ${file}`);
  await fs.truncate(file, completeLength);
  return completeLength === 0 ? HEADER_LINE : '';
}

/** Writes the text with the given open flag and waits until it is on disk. */
async function writeDurably(file: string, text: string, flag: 'wx' | 'a'): Promise<void> {
  const handle = await fs.open(file, flag, 0o600);
  try {
    await makePrivate(handle, file, 0o600);
    await handle.writeFile(text, 'utf8');
    await handle.datasync();
  } finally {
    await handle.close();
  }
}

async function write(file: string, rows: string[]): Promise<void> {
  const body = rows.map((row) => `${row}\n`).join('');
  try {
    if (!(await fileExists(file))) {
      try {
        // Exclusive create: of two writers that both found no file, only one writes the header.
        await writeDurably(file, HEADER_LINE + body, 'wx');
        knownSizes.set(file, Buffer.byteLength(HEADER_LINE + body));
        return;
      } catch (err) {
        if (!isAlreadyThere(err)) throw err;
      }
    }
    const prefix = await prepare(file);
    await writeDurably(file, prefix + body, 'a');
    knownSizes.set(file, (await fs.stat(file)).size);
  } catch (err) {
    knownSizes.delete(file);
    throw err;
  }
}

/**
 * Appends rows (each ended by a line feed) to one month file, creating it with the header line
 * first, and resolves once they are on disk: the sync deletes its outbox rows only after that.
 */
export function appendRows(filePath: string, rows: string[]): Promise<void> {
  if (rows.length === 0) return Promise.resolve();
  const file = path.resolve(filePath);
  const previous = queues.get(file) ?? Promise.resolve();
  const run = previous.then(
    () => write(file, rows),
    () => write(file, rows),
  );
  const settled = run.catch(() => undefined);
  queues.set(file, settled);
  void settled.then(() => {
    if (queues.get(file) === settled) queues.delete(file);
  });
  return run;
}
