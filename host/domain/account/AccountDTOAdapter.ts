/*
 * Turns a stored account row into the record handed to callers. Nullable columns come out as null,
 * 0/1 flags as booleans, and timestamps pass through `isoTimestamp`. The sync cursor itself is not
 * passed on, only whether there is one.
 */
import type { Selectable } from 'kysely';
import type { AccountDTO } from '../../../shared/dto/AccountDTO.js';
import { isoTimestamp } from '../transaction/isoTimestamp.js';
import type { AccountTable } from './AccountTable.js';

export type AccountRow = Selectable<AccountTable>;

/** A zero balance reads as unknown: the sidebar then shows none. */
function balance(value: number | string | null): number | null {
  if (value === null || value === undefined) return null;
  const number = Number(value);
  // Text that is not a number and infinite values also become null. Negative balances are kept:
  // -12.5 stays -12.5, while 0 gives null.
  return Number.isFinite(number) && number !== 0 ? number : null;
}

export const AccountDTOAdapter = {
  map_model_to_dto(row: AccountRow | null | undefined): AccountDTO | null {
    // Passing a missing row through as null lets single reads hand over their query result
    // unchecked.
    if (!row) return null;
    // A custom name replaces the bank's in `name`: 'Bank name' with custom 'Mine' gives 'Mine' in
    // both `name` and `customName`.
    return {
      id: row.id,
      plaidItemId: 0,
      plaidAccountId: row.plaidAccountId ?? null,
      name: row.customName ?? row.name,
      customName: row.customName ?? null,
      officialName: row.officialName ?? null,
      type: row.type,
      subtype: row.subtype ?? null,
      mask: row.mask ?? null,
      balanceCurrent: balance(row.balanceCurrent),
      balanceAvailable: balance(row.balanceAvailable),
      balanceLimit: balance(row.balanceLimit),
      isoCurrencyCode: row.isoCurrencyCode ?? null,
      uuid: row.uuid,
      // The key is left out, not null, when the bank's name is unknown.
      ...(row.institutionName ? { institutionName: row.institutionName } : {}),
      hasNewData: Boolean(row.hasNewData),
      hasSyncCursor: Boolean(row.syncCursor),
      createdAt: isoTimestamp(row.createdAt),
      updatedAt: isoTimestamp(row.updatedAt),
    };
  },
};
