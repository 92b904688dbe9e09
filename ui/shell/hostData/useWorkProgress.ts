/*
 * Turns the host's progress messages into the latest figures of a sync and a rebuild, and words
 * such figures as text. Each message is checked, then stored in the slot its work names, so one
 * kind never overwrites the other. A message marked done also starts a timer that empties its
 * slot.
 */
import { useEffect, useState } from 'react';
import type { WorkProgressDTO } from '../../../shared/dto/WorkProgressDTO.js';
import { WORK_PROGRESS } from '../../../shared/ipcChannels.js';
import { isRecord } from '../../../shared/isRecord.js';
import { formatCount } from '../../components/formatCount.js';
import { plural } from '../../components/plural.js';

/** How long the last figure of a finished work stays shown. */
export const DONE_SHOWN_MS = 1500;

export interface WorkProgressState {
  sync: WorkProgressDTO | null;
  rebuild: WorkProgressDTO | null;
}

/**
 * Null makes the hook drop the message: another work, or a count that is missing, NaN or infinite.
 * The done flag is not checked here.
 */
function readProgress(value: unknown): WorkProgressDTO | null {
  if (!isRecord(value) || (value.work !== 'sync' && value.work !== 'rebuild')) return null;
  const counts = ['foldersDone', 'foldersTotal', 'rowsDone', 'rowsTotal'] as const;
  if (!counts.every((key) => typeof value[key] === 'number' && Number.isFinite(value[key]))) return null;
  return value as unknown as WorkProgressDTO;
}

/** The latest progress the host sent of a sync and of a rebuild; a finished one clears after a moment. */
export function useWorkProgress(): WorkProgressState {
  const [state, setState] = useState<WorkProgressState>({ sync: null, rebuild: null });
  useEffect(() => {
    const bridge = typeof window === 'undefined' ? undefined : window.hostBridge;
    if (!bridge) return;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const handle = bridge.receive(WORK_PROGRESS, (value: unknown) => {
      const progress = readProgress(value);
      if (!progress) return;
      setState((current) => ({ ...current, [progress.work]: progress }));
      if (!progress.done) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        // Compared by identity: if a new sync reports 500 ms after the last one finished, the slot
        // holds another object when the old timer fires at 1500 ms, and the new figures stay.
        setState((current) => (current[progress.work] === progress ? { ...current, [progress.work]: null } : current));
      }, DONE_SHOWN_MS);
      timers.add(timer);
    });
    return () => {
      bridge.removeListener(WORK_PROGRESS, handle);
      // Stops a pending timer from setting state after unmount.
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);
  return state;
}

/** "1,200 of 5,000 transactions, 1 of 3 accounts". */
export function progressText(progress: WorkProgressDTO): string {
  const n = formatCount;
  // The noun is given the total, not the done count, so 1 of 3 still reads "accounts".
  const accounts = `${n(progress.foldersDone)} of ${plural(progress.foldersTotal, 'account')}`;
  return `${n(progress.rowsDone)} of ${n(progress.rowsTotal)} transactions, ${accounts}`;
}
