import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { Database } from '../../domain/Database.js';

/**
 * Records that an account folder's trail holds a row written at `syncedAt`; a time earlier than
 * the one recorded changes nothing. The times are ISO texts of one length, so text order is time order.
 */
export async function raiseTrailClock(db: Kysely<Database>, remoteId: string, syncedAt: string): Promise<void> {
  await db
    .insertInto('AuditTrailClock')
    .values({ remoteId, syncedAt })
    .onConflict((oc) => oc.column('remoteId').doUpdateSet({ syncedAt: sql<string>`max("syncedAt", excluded."syncedAt")` }))
    .execute();
}
