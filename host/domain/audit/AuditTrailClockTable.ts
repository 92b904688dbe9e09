/**
 * The newest `synced_at` written to each account folder's audit trail. Trail rows of one
 * transaction are told apart by that time, so a write never takes a time earlier than the one
 * before it, whatever the computer's clock says (a clock that ran fast and was then put right).
 */
export interface AuditTrailClockTable {
  /** The account folder: the account's `remoteId`. */
  remoteId: string;
  /** ISO 8601 UTC with milliseconds, as in the trail's `synced_at` column. */
  syncedAt: string;
}
