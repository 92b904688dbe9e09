import { escapeCsvField } from './escapeCsvField.js';

/** One "removed" row: the id, the action, eight empty fields, the write time and six empty fields. */
export function removalToCsvRow(transactionId: string, syncedAt: string): string {
  return `${escapeCsvField(transactionId)},removed,,,,,,,,,${syncedAt},,,,,,`;
}
