import type { Worker } from 'node:worker_threads';
import type { TransactionFilters } from '../../../shared/dto/TransactionFilters.js';
import { logger } from '../logger.js';
import { spawnWorker } from './spawnWorker.js';

/** A read the background thread answers. */
export interface BackgroundRead {
  id: number;
  name: 'aggregates' | 'groupByVendor' | 'recurring';
  filters: TransactionFilters;
}

/** The thread's messages: ready once its connection is open, then one reply per read. */
export type BackgroundReply =
  | { ready: true; id?: undefined }
  | { id: number; value: unknown; error?: undefined }
  | { id: number; error: { name: string; message: string }; value?: undefined };

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
  fallback(): Promise<unknown>;
}

/**
 * Runs the heavy summary reads (aggregates, vendor groups) on a second, read-only connection in a
 * worker thread, so that the list's statements on the host's connection never queue behind them
 * and the event loop stays free while they run. Each read gives the same answer as on the host's
 * connection: the same data-access code runs there over the committed state of the file.
 *
 * Should the thread not start or die, the read runs through the fallback on the host's
 * connection instead (answers stay right, only slower); a thread that died is replaced at once, one
 * that never started is not tried again.
 */
export class BackgroundReader {
  private worker: Worker | null = null;
  private ready = false;
  private unavailable = false;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(
    private readonly file: string,
    /** What the log calls this thread. */
    private readonly name = 'background reader',
  ) {}

  /** The thread's worker while it runs, for checks that stop it from outside. */
  get runningWorker(): Worker | null {
    return this.worker;
  }

  /** Starts the thread ahead of the first read, so that read does not pay for it. */
  warmUp(): void {
    if (!this.worker && !this.unavailable) this.start();
  }

  read<T>(name: BackgroundRead['name'], filters: TransactionFilters, fallback: () => Promise<T>): Promise<T> {
    return this.send((id) => ({ id, name, filters }), fallback);
  }

  private send<T>(request: (id: number) => BackgroundRead, fallback: () => Promise<T>): Promise<T> {
    if (this.unavailable) return fallback();
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject, fallback });
      worker.ref();
      worker.postMessage(request(id));
    });
  }

  /** Stops the thread; reads still waiting run through their fallbacks. */
  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    this.unavailable = true;
    this.failAll(worker);
    await worker?.terminate();
  }

  private start(): Worker {
    const worker = spawnWorker('backgroundReaderWorker', { file: this.file });
    this.worker = worker;
    this.ready = false;
    // Idle, the thread must not keep the process alive; `read` refs it while replies are due.
    worker.unref();
    worker.on('message', (reply: BackgroundReply) => {
      if (reply.id === undefined) {
        this.ready = true;
        logger.debug('The background reader is ready');
        return;
      }
      const waiting = this.waiting.get(reply.id);
      if (!waiting) return;
      this.waiting.delete(reply.id);
      if (this.waiting.size === 0) worker.unref();
      if (reply.error) waiting.reject(Object.assign(new Error(reply.error.message), { name: reply.error.name }));
      else waiting.resolve(reply.value);
    });
    worker.on('error', (err) => this.lose(worker, err.message));
    worker.on('exit', (code) => this.lose(worker, `exit code ${code}`));
    return worker;
  }

  /**
   * A thread that stopped on its own: one error line, its reads run through their fallbacks, and
   * a new thread (opened the same way) takes the next ones. One that stopped before it was ready
   * is not tried again.
   */
  private lose(worker: Worker, why: string): void {
    if (this.worker !== worker) return;
    this.worker = null;
    if (this.ready) {
      logger.error(`The ${this.name} stopped; starting a new one (${why})`);
    } else {
      this.unavailable = true;
      logger.error(`The ${this.name} stopped before it was ready; reading on the shared connection from now on (${why})`);
    }
    this.failAll(worker);
    if (!this.unavailable) this.start();
  }

  private failAll(worker: Worker | null): void {
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    worker?.unref();
    for (const w of waiting) w.fallback().then(w.resolve, w.reject);
  }
}
