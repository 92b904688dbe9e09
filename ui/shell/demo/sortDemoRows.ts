/*
 * Sorts a copy of the rows by date, by size of amount or by displayed name, leaving the caller's
 * array untouched.
 */
import type { TransactionDTO } from '../../../shared/dto/TransactionDTO.js';
import type { SortField, SortOrder } from '../../transactions/toolbarOptions.js';

function nameOf(row: TransactionDTO): string {
  return (row.merchantName ? row.merchantName : row.name).toLowerCase();
}

/** The demo rows in the chosen order; rows that compare equal keep their order. */
export function sortDemoRows(rows: readonly TransactionDTO[], sortField: SortField, sortOrder: SortOrder): TransactionDTO[] {
  const compare = (a: TransactionDTO, b: TransactionDTO): number => {
    if (sortField === 'date') return a.date < b.date ? -1 : a.date > b.date ? 1 : 0;
    // Signs are ignored, so -25 and 25 tie.
    if (sortField === 'amount') return Math.abs(a.amount) - Math.abs(b.amount);
    return nameOf(a).localeCompare(nameOf(b));
  };
  // Negating the comparison, unlike reversing the sorted list, leaves ties in input order for
  // descending too.
  return [...rows].sort((a, b) => (sortOrder === 'asc' ? compare(a, b) : -compare(a, b)));
}
