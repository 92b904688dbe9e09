import type { Sandbox } from '../../../sandbox/startSandbox.js';

/**
 * The sandbox's current transactions of every account, in the columns and types the database
 * stores them in, with the account's remote id, sorted by bank id: what a sync must end with.
 */
export function sandboxState(sandbox: Sandbox): Array<Record<string, unknown>> {
  return sandbox.control
    .accounts()
    .flatMap((a) =>
      sandbox.control.bank.transactions(a.id).map((t) => ({
        remoteId: a.id,
        plaidTransactionId: t.transactionId,
        amount: t.amount,
        date: t.date,
        name: t.name,
        merchantName: t.merchantName,
        categoryPrimary: t.categoryPrimary,
        categoryDetailed: t.categoryDetailed,
        paymentChannel: t.paymentChannel,
        pending: t.pending ? 1 : 0,
        authorizedDate: t.authorizedDate,
        isoCurrencyCode: t.isoCurrencyCode,
        location: t.location === null ? null : JSON.stringify(t.location),
        counterparties: JSON.stringify(t.counterparties),
        merchantEntityId: t.merchantEntityId,
        website: t.website,
      })),
    )
    .sort((x, y) => (x.plaidTransactionId < y.plaidTransactionId ? -1 : 1));
}
