import type { Generated } from 'kysely';

/**
 * Audit-trail rows that a committed sync still has to append to the month files. They are
 * written in the sync's own database transaction, so the trail can never miss what the database
 * holds; each is deleted once its rows are in their month file.
 */
export interface AuditOutboxTable {
  /** Appended in id order, which is the order the sync made them in. */
  id: Generated<number>;
  /** The account folder: the account's `remoteId`. */
  remoteId: string;
  /** The month file: four-digit year and two-digit month. */
  year: string;
  month: string;
  /** The month file's new rows, joined by line feeds, without a line feed after the last. */
  rows: string;
  createdAt: string;
}
