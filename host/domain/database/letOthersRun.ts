import { setImmediate as nextTurn } from 'node:timers/promises';
import { performance } from 'node:perf_hooks';

/** Longest stretch of statements a long write runs before it lets the host's other work in. */
export const WORK_SLICE_MS = 12;

let sliceStart = performance.now();

/**
 * Called between the statements of a long write (a sync, a rebuild): once the current stretch has
 * run for a slice, waits for one turn of the event loop, so that requests that arrived meanwhile
 * are answered (on their own connections) instead of waiting for the whole write. Cheap otherwise.
 */
export async function letOthersRun(): Promise<void> {
  if (performance.now() - sliceStart < WORK_SLICE_MS) return;
  await nextTurn();
  sliceStart = performance.now();
}
