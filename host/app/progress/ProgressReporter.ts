import { performance } from 'node:perf_hooks';
import type { WorkProgressDTO } from '../../../shared/dto/WorkProgressDTO.js';
import { WORK_PROGRESS } from '../../../shared/ipcChannels.js';
import { letOthersRun } from '../../domain/database/letOthersRun.js';
import { sendToWindow } from '../windowEvents.js';

export interface ProgressOptions {
  /** The local account a sync runs for; null for a rebuild. */
  accountId?: number | null;
  /** Work that ends sooner shows nothing: no event goes out before this much time has passed. */
  showAfterMs?: number;
  /** The least time between two events while the work goes on. */
  everyMs?: number;
  send?: (progress: WorkProgressDTO) => void;
  now?: () => number;
}

/**
 * Tells the window how far a long sync or rebuild has come, through the bridge's event channel:
 * folders (accounts) done of their total and rows done of those known so far. Events go out at
 * most every `everyMs`, and a last one at the end reaches the totals. Each report is also where
 * the work lets the host's other requests in.
 */
export class ProgressReporter {
  private foldersTotal = 0;
  private foldersDone = 0;
  private rowsTotal = 0;
  private rowsDone = 0;
  /** The rows known up to the folder in hand; a finished folder counts all of them done. */
  private rowsThroughFolder = 0;
  private lastSent = Number.NEGATIVE_INFINITY;
  private sentAny = false;
  private readonly startedAt: number;
  private readonly now: () => number;

  constructor(
    private readonly work: WorkProgressDTO['work'],
    private readonly options: ProgressOptions = {},
  ) {
    this.now = options.now ?? (() => performance.now());
    this.startedAt = this.now();
  }

  /** The number of folders (accounts) the work will go through. */
  begin(folders: number): void {
    this.foldersTotal = folders;
  }

  /** The folder in hand holds this many more rows. */
  expect(rows: number): void {
    this.rowsTotal += rows;
    this.rowsThroughFolder += rows;
  }

  /** Rows of the folder in hand are written. */
  async rows(count: number): Promise<void> {
    this.rowsDone = Math.min(this.rowsDone + count, this.rowsThroughFolder);
    this.report(false);
    await letOthersRun();
  }

  /** The folder in hand is done, whatever became of its rows. */
  async folderDone(): Promise<void> {
    this.foldersDone = Math.min(this.foldersDone + 1, this.foldersTotal);
    this.rowsDone = this.rowsThroughFolder;
    this.report(false);
    await letOthersRun();
  }

  /** The work ended: the last event, with everything done, if the window was shown any. */
  finish(): void {
    this.foldersDone = this.foldersTotal;
    this.rowsDone = this.rowsTotal;
    if (this.sentAny || this.now() - this.startedAt >= (this.options.showAfterMs ?? 0)) this.send(true);
  }

  private report(done: boolean): void {
    const at = this.now();
    if (at - this.startedAt < (this.options.showAfterMs ?? 0)) return;
    if (at - this.lastSent < (this.options.everyMs ?? 100)) return;
    this.lastSent = at;
    this.send(done);
  }

  private send(done: boolean): void {
    this.sentAny = true;
    const progress: WorkProgressDTO = {
      work: this.work,
      accountId: this.options.accountId ?? null,
      foldersDone: this.foldersDone,
      foldersTotal: this.foldersTotal,
      rowsDone: this.rowsDone,
      rowsTotal: this.rowsTotal,
      done,
    };
    (this.options.send ?? ((value: WorkProgressDTO) => sendToWindow(WORK_PROGRESS, value)))(progress);
  }
}
