import type { TransactionDTO } from '../../../shared/dto/TransactionDTO.js';
import type { VendorGroupDTO } from '../../../shared/dto/VendorGroupDTO.js';
import type { VendorGroup } from '../../transactions/VendorGroup.js';
import { compareGroups } from './compareGroups.js';
import { totalCurrency } from '../../components/totalCurrency.js';
import type { SortField, SortOrder } from '../../transactions/toolbarOptions.js';

/** The name a row is grouped under: its merchant name, else its own name. */
export function groupKey(row: Pick<TransactionDTO, 'merchantName' | 'name'>): string {
  return row.merchantName ? row.merchantName : row.name;
}

/**
 * The vendor groups of the list pane: the host's groups when it sent any (with logos looked
 * up among the shown rows: by merchant for a merchant's group, which is named by the merchant
 * rather than by its rows), else groups counted from the shown rows; sorted by amount or name.
 * Each group's total is in the currency of the rows it adds: a host group's as the host found it
 * (it sums rows not all shown), a counted group's from its rows.
 */
export function buildVendorGroups(
  rows: readonly TransactionDTO[],
  hostGroups: readonly VendorGroupDTO[],
  sortField: SortField,
  sortOrder: SortOrder,
): VendorGroup[] {
  const logos = new Map<string, string>();
  const merchantLogos = new Map<number, string>();
  for (const row of rows) {
    if (!row.merchantLogoUrl) continue;
    const key = groupKey(row);
    if (!logos.has(key)) logos.set(key, row.merchantLogoUrl);
    if (row.merchantId != null && !merchantLogos.has(row.merchantId)) merchantLogos.set(row.merchantId, row.merchantLogoUrl);
  }

  let groups: VendorGroup[];
  if (hostGroups.length > 0) {
    groups = hostGroups.map((group) => ({
      merchantName: group.merchantName,
      totalAmount: group.totalAmount,
      count: group.count,
      merchantLogoUrl: (group.merchantId != null ? merchantLogos.get(group.merchantId) : logos.get(group.merchantName)) ?? null,
      merchantId: group.merchantId ?? null,
      currency: group.currency,
    }));
  } else {
    const counted = new Map<string, VendorGroup>();
    const codes = new Map<string, (string | null)[]>();
    for (const row of rows) {
      const key = groupKey(row);
      const group = counted.get(key);
      if (group) {
        group.totalAmount += row.amount;
        group.count += 1;
        codes.get(key)?.push(row.isoCurrencyCode);
      } else {
        counted.set(key, { merchantName: key, totalAmount: row.amount, count: 1, merchantLogoUrl: logos.get(key) ?? null, merchantId: null, currency: 'USD' });
        codes.set(key, [row.isoCurrencyCode]);
      }
    }
    groups = [...counted.values()].map((group) => ({ ...group, currency: totalCurrency(codes.get(group.merchantName) ?? []) }));
  }

  return groups.sort((a, b) =>
    compareGroups({ amount: a.totalAmount, name: a.merchantName }, { amount: b.totalAmount, name: b.merchantName }, sortField, sortOrder),
  );
}
