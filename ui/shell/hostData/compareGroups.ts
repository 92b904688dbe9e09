import type { SortField, SortOrder } from '../../transactions/toolbarOptions.js';

/**
 * Orders two groups by name (lower case, locale collation) when sorting by name, else by the
 * magnitude of their amounts; ascending as given, reversed for "desc".
 */
export function compareGroups(
  a: { amount: number; name: string },
  b: { amount: number; name: string },
  sortField: SortField,
  sortOrder: SortOrder,
): number {
  const result =
    sortField === 'name'
      ? a.name.toLowerCase().localeCompare(b.name.toLowerCase())
      : Math.abs(a.amount) - Math.abs(b.amount);
  return sortOrder === 'asc' ? result : -result;
}
