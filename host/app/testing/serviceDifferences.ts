import type { Sandbox } from '../../../sandbox/startSandbox.js';
import { sandboxState } from './sandboxState.js';

/** How a local copy of the transactions differs from the service's current ones. */
export interface ServiceDifferences {
  /** A pending row that posted under a new id, live here under both ids; or one id live twice. */
  duplicates: string[];
  /** On the service, not live here. */
  missing: string[];
  /** Live here, removed on the service (or never there). */
  extra: string[];
  /** Live on both, with other values here. */
  stale: string[];
}

/**
 * Compares the live transactions (as `serviceState` or the e2e database reader give them: the
 * account's remote id and the service's columns) with the sandbox's current transactions.
 */
export function serviceDifferences(sandbox: Sandbox, local: Array<Record<string, unknown>>): ServiceDifferences {
  const expected = new Map(sandboxState(sandbox).map((t) => [t.plaidTransactionId as string, t]));
  const here = new Map<string, Record<string, unknown>>();
  const duplicates: string[] = [];
  for (const row of local) {
    const id = row.plaidTransactionId as string;
    if (here.has(id)) duplicates.push(id);
    here.set(id, row);
  }
  for (const account of sandbox.control.accounts()) {
    for (const t of sandbox.control.bank.transactions(account.id)) {
      if (t.pendingTransactionId !== null && here.has(t.pendingTransactionId)) duplicates.push(`${t.pendingTransactionId} posted as ${t.transactionId}`);
    }
  }
  const missing = [...expected.keys()].filter((id) => !here.has(id));
  const extra = [...here.keys()].filter((id) => !expected.has(id));
  const stale = [...here].filter(([id, row]) => {
    const want = expected.get(id);
    return want !== undefined && Object.keys(want).some((key) => JSON.stringify(want[key]) !== JSON.stringify(row[key]));
  }).map(([id]) => id);
  return { duplicates, missing, extra, stale };
}

export const NO_DIFFERENCES: ServiceDifferences = { duplicates: [], missing: [], extra: [], stale: [] };
