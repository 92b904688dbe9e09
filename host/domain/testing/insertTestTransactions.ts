/*
 * Fills a test database with transactions, so that a test states just the fields it cares about.
 * An empty list still creates the account when none is given.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../Database.js';
import type { TransactionTable } from '../transaction/TransactionTable.js';

export type TestTransaction = Partial<Omit<TransactionTable, 'id' | 'pending'>> & { pending?: number };

/**
 * Shared by accounts and transactions and not reset between calls: a first call with two rows and
 * no account yields `acc-1`, `tx-2` and `tx-3`.
 */
let sequence = 0;

/**
 * Inserts an account (when none is given) and one transaction per record, with plain defaults for
 * what the record leaves out; returns the new transaction ids in list order.
 */
export async function insertTestTransactions(
  db: Kysely<Database>,
  rows: TestTransaction[],
  accountId?: number,
): Promise<number[]> {
  const now = new Date().toISOString();
  let account = accountId;
  if (account === undefined) {
    const n = ++sequence;
    const inserted = await db
      .insertInto('Account')
      .values({
        remoteId: `acc-${n}-${randomUUID()}`,
        plaidAccountId: null,
        name: `Account ${n}`,
        type: 'depository',
        uuid: randomUUID(),
        createdAt: now,
        updatedAt: now,
      } as any)
      .returning('id')
      .executeTakeFirstOrThrow();
    account = inserted.id;
  }
  const ids: number[] = [];
  for (const row of rows) {
    // Inserted one at a time, which keeps the ids in list order. The record is spread last, so its
    // fields win, even `accountId`; the default amount of 10 is positive and counts as spending in
    // the aggregates.
    const inserted = await db
      .insertInto('Transaction')
      .values({
        plaidTransactionId: `tx-${++sequence}-${randomUUID()}`,
        accountId: account,
        amount: 10,
        date: '2027-01-15',
        name: 'Purchase',
        uuid: randomUUID(),
        createdAt: now,
        updatedAt: now,
        ...row,
      } as any)
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(inserted.id);
  }
  return ids;
}
