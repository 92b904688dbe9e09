import type { SandboxBank } from './SandboxBank.js';
import { readSandboxState, writeSandboxState } from './sandboxStateFile.js';

/** How long changes gather before the state file is written again. */
const WRITE_DELAY_MS = 50;

export interface KeptState {
  /** Something changed: the file is written shortly (many changes in a row, once). */
  changed(): void;
  /** Writes what has not been written yet, at once. */
  flush(): void;
}

/**
 * Loads the bank and the sessions from `file` (when it holds a state of this seed) and keeps the
 * file up to date afterwards. Without a file nothing is kept. A failed write is reported and tried
 * again with the next change.
 */
export function keepSandboxState(file: string | undefined, bank: SandboxBank, sessions: Set<string>, warn: (line: string) => void): KeptState {
  if (!file) return { changed() {}, flush() {} };
  const saved = readSandboxState(file, bank.seed, warn);
  if (saved) {
    bank.loadState(saved.bank);
    for (const session of saved.sessions) sessions.add(session);
  }
  let timer: NodeJS.Timeout | null = null;
  let reported = false;
  const flush = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    try {
      writeSandboxState(file, { format: 1, bank: bank.saveState(), sessions: [...sessions] });
      reported = false;
    } catch (err) {
      if (!reported) warn(`Cannot write the sandbox state file ${file}: ${(err as Error).message}`);
      reported = true;
    }
  };
  // A first run writes its seed's data at once, so the file exists from the start.
  if (!saved) flush();
  return {
    changed() {
      timer ??= setTimeout(flush, WRITE_DELAY_MS);
    },
    flush() {
      if (timer) flush();
    },
  };
}
