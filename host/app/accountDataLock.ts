/**
 * Keeps a rebuild from the audit trail apart from the syncs and refreshes that write the same
 * accounts: syncs may run side by side (each commits its own bank link in one database
 * transaction), a rebuild runs alone, and whoever comes later waits. Waiters start in arrival
 * order, so a rebuild that waits holds back the syncs asked for after it, and a steady stream of
 * syncs cannot keep it waiting for ever.
 */
class AccountDataLock {
  private syncsRunning = 0;
  private rebuildRunning = false;
  private readonly waiting: Array<{ rebuild: boolean; start: () => void }> = [];

  /** Runs one sync or refresh once no rebuild runs or waits before it. */
  sync<T>(work: () => Promise<T>): Promise<T> {
    return this.run(false, work);
  }

  /** Runs a rebuild once every sync and rebuild asked for before it has ended. */
  rebuild<T>(work: () => Promise<T>): Promise<T> {
    return this.run(true, work);
  }

  private mayStart(rebuild: boolean): boolean {
    return !this.rebuildRunning && (!rebuild || this.syncsRunning === 0);
  }

  private take(rebuild: boolean): void {
    if (rebuild) this.rebuildRunning = true;
    else this.syncsRunning += 1;
  }

  private async run<T>(rebuild: boolean, work: () => Promise<T>): Promise<T> {
    if (this.waiting.length === 0 && this.mayStart(rebuild)) this.take(rebuild);
    // The run that ends takes the slot on the waiter's behalf before waking it.
    else await new Promise<void>((start) => this.waiting.push({ rebuild, start }));
    try {
      return await work();
    } finally {
      if (rebuild) this.rebuildRunning = false;
      else this.syncsRunning -= 1;
      while (this.waiting.length > 0 && this.mayStart(this.waiting[0].rebuild)) {
        const next = this.waiting.shift()!;
        this.take(next.rebuild);
        next.start();
      }
    }
  }
}

/** The one lock of the process over the accounts' transactions and their audit trail. */
export const accountDataLock = new AccountDataLock();
