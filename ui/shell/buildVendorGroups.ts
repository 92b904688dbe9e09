import type { TransactionDTO } from '../../shared/dto/TransactionDTO.js';
import type { VendorGroupDTO } from '../../shared/dto/VendorGroupDTO.js';
import type { VendorGroup } from '../transactions/VendorGroup.js';
import { compareGroups } from './compareGroups.js';
import type { SortField, SortOrder } from '../transactions/toolbarOptions.js';

/** The name a row is grouped under: its merchant name, else its own name. */
export function groupKey(row: Pick<TransactionDTO, 'merchantName' | 'name'>): string {
  return row.merchantName ? row.merchantName : row.name;
}

/**
 * The vendor groups of the list pane: the host's groups when it sent any (with logos looked
 * up among the shown rows), else groups counted from the shown rows; sorted by amount or name.
 */
export function buildVendorGroups(
  rows: readonly TransactionDTO[],
  hostGroups: readonly VendorGroupDTO[],
  sortField: SortField,
  sortOrder: SortOrder,
): VendorGroup[] {
  const logos = new Map<string, string>();
  for (const row of rows) {
    const key = groupKey(row);
    if (!logos.has(key) && row.merchantLogoUrl) logos.set(key, row.merchantLogoUrl);
  }

  let groups: VendorGroup[];
  if (hostGroups.length > 0) {
    groups = hostGroups.map((group) => ({
      merchantName: group.merchantName,
      totalAmount: group.totalAmount,
      count: group.count,
      merchantLogoUrl: logos.get(group.merchantName) ?? null,
    }));
  } else {
    const counted = new Map<string, VendorGroup>();
    for (const row of rows) {
      const key = groupKey(row);
      const group = counted.get(key);
      if (group) {
        group.totalAmount += row.amount;
        group.count += 1;
      } else {
        counted.set(key, { merchantName: key, totalAmount: row.amount, count: 1, merchantLogoUrl: logos.get(key) ?? null });
      }
    }
    groups = [...counted.values()];
  }

  return groups.sort((a, b) =>
    compareGroups({ amount: a.totalAmount, name: a.merchantName }, { amount: b.totalAmount, name: b.merchantName }, sortField, sortOrder),
  );
}
