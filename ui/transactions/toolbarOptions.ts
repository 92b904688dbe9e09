/**
 * Defines the choices for dates, grouping and sorting, with the text shown for each. The label
 * records are keyed by the unions, so a new preset or grouping does not compile until it has a
 * label; the sort list has no such check. The grouped sort list is filtered from the full one and
 * keeps its order.
 */
export type DatePreset = 'ytd' | 'past-week' | 'past-month' | 'past-year' | 'custom';
export type GroupBy = 'none' | 'recurring' | 'vendor';
export type SortField = 'date' | 'amount' | 'name';
export type SortOrder = 'asc' | 'desc';

export interface SortOption {
  field: SortField;
  order: SortOrder;
  label: string;
}

/** Menu order. */
export const DATE_PRESET_LABELS: Record<DatePreset, string> = {
  ytd: 'YTD',
  'past-week': 'Past Week',
  'past-month': 'Past Month',
  'past-year': 'Past Year',
  custom: 'Custom',
};

/** Menu order. */
export const GROUP_BY_LABELS: Record<GroupBy, string> = {
  none: 'None',
  recurring: 'Recurring',
  vendor: 'Vendor',
};

/**
 * Without the two date entries, four remain, beginning with "Highest Amount".
 */
export const ALL_SORT_OPTIONS: readonly SortOption[] = [
  { field: 'date', order: 'desc', label: 'Newest First' },
  { field: 'date', order: 'asc', label: 'Oldest First' },
  { field: 'amount', order: 'desc', label: 'Highest Amount' },
  { field: 'amount', order: 'asc', label: 'Lowest Amount' },
  { field: 'name', order: 'asc', label: 'Name A–Z' },
  { field: 'name', order: 'desc', label: 'Name Z–A' },
];

/** A grouped list has no date order of its own. */
export const GROUPED_SORT_OPTIONS: readonly SortOption[] = ALL_SORT_OPTIONS.filter((option) => option.field !== 'date');
