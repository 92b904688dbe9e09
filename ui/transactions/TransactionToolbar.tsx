/*
 * Draws the controls that narrow, group and sort the list, and reports each change to the host
 * through callbacks. The values shown come from the props, so a control changes only once the host
 * passes the new value back; the one piece of local state is whether the View popover is open. The
 * count of changed view settings drives the badge, the button's highlight and the Reset button
 * together. Select values are strings, so "no filter" and the sort pair are encoded on the way in
 * and decoded on the way out.
 */
import { useState } from 'react';
import { SlidersHorizontal, X } from 'lucide-react';
import { Button } from '../components/Button.js';
import { Input } from '../components/Input.js';
import { Popover, PopoverContent, PopoverTrigger } from '../components/Popover.js';
import { SearchInput } from '../components/SearchInput.js';
import { OptionSelect } from '../components/OptionSelect.js';
import { cn } from '../components/cn.js';
import { formatCategoryLabel } from '../components/formatCategoryLabel.js';
import {
  ALL_SORT_OPTIONS,
  DATE_PRESET_LABELS,
  GROUPED_SORT_OPTIONS,
  GROUP_BY_LABELS,
  type DatePreset,
  type GroupBy,
  type SortField,
  type SortOrder,
} from './toolbarOptions.js';

/** The search text and its changes. */
export interface ToolbarSearch {
  searchQuery: string;
  onSearchChange: (text: string) => void;
}

/** The date range: a preset, or a custom range from and to a day. */
export interface ToolbarDates {
  datePreset: DatePreset;
  startDate?: string;
  /**
   * Either end may be undefined, in which case its input is shown empty.
   */
  endDate?: string;
  onDatePresetChange: (preset: DatePreset) => void;
  /**
   * Both ends are sent on every change, the untouched one taken from the props, and an empty
   * string stands for an end that is not set.
   */
  onCustomDateRangeChange: (start: string, end: string) => void;
}

/** The category and tag the list is narrowed to, and the choices for each. */
export interface ToolbarFilters {
  /**
   * Null means that the list is not narrowed; the select shows it as "All Categories".
   */
  selectedCategory: string | null;
  /**
   * These are raw codes. The select formats them for display, so FOOD_AND_DRINK reads "Food And
   * Drink", but hands back the code itself.
   */
  categories: string[];
  onCategoryChange: (category: string | null) => void;
  selectedTag: string | null;
  /**
   * Tags are shown exactly as written, and an empty list removes the tag select altogether.
   */
  tags: string[];
  onTagChange: (tag: string | null) => void;
}

/** How the rows are grouped, sorted and which are left out. */
export interface ToolbarView {
  /**
   * This value also picks the sort options offered here and the list that the panel draws.
   */
  groupBy: GroupBy;
  onGroupByChange: (value: GroupBy) => void;
  sortField: SortField;
  sortOrder: SortOrder;
  /**
   * Field and order arrive in one call, so the host never sees a new field paired with a stale
   * order.
   */
  onSortChange: (field: SortField, order: SortOrder) => void;
  hidePending: boolean;
  onHidePendingChange: (hide: boolean) => void;
  hidePayments: boolean;
  onHidePaymentsChange: (hide: boolean) => void;
}

export interface TransactionToolbarProps {
  search: ToolbarSearch;
  dates: ToolbarDates;
  filters: ToolbarFilters;
  view: ToolbarView;
}

// Select options need a non-empty value; "all" is kept apart from every real code this way.
const ALL = '\u0000all';
/**
 * The options appear in the key order of DATE_PRESET_LABELS, so reordering that object reorders
 * the menu; the tests pin the order from "YTD" to "Custom".
 */
const DATE_PRESET_OPTIONS = (Object.keys(DATE_PRESET_LABELS) as DatePreset[]).map((preset) => ({ value: preset, label: DATE_PRESET_LABELS[preset] }));
// As wide as its chosen option, growing into spare room; only an option wider than the line is cut.
const FILTER_TRIGGER = 'h-7 w-auto max-w-full flex-[1_0_auto] px-2 text-xs';
const GROUP_BY_OPTIONS = (Object.keys(GROUP_BY_LABELS) as GroupBy[]).map((value) => ({ value, label: GROUP_BY_LABELS[value] }));

/** How many of the view settings differ from the plain list (no grouping, newest first, nothing hidden). */
export function countViewOverrides(
  props: Pick<ToolbarView, 'groupBy' | 'sortField' | 'sortOrder' | 'hidePending' | 'hidePayments'>,
): number {
  // Each comparison adds 0 or 1, so the result runs from 0 to 4. Field and order share one term:
  // sorting by amount ascending differs in both and still adds 1. The defaults tested here must
  // match the values that reset sends, or the badge would remain after a reset.
  return (
    Number(props.groupBy !== 'none') +
    Number(props.sortField !== 'date' || props.sortOrder !== 'desc') +
    Number(props.hidePending) +
    Number(props.hidePayments)
  );
}

export function TransactionToolbar({ search, dates, filters, view }: TransactionToolbarProps) {
  // Kept here and not in the props, so the popover stays open while the host passes new settings
  // down.
  const [viewOpen, setViewOpen] = useState(false);
  const overrides = countViewOverrides(view);
  // The date sorts are offered only for the ungrouped list; any grouping leaves the amount and
  // name sorts.
  const sortOptions = view.groupBy === 'none' ? ALL_SORT_OPTIONS : GROUPED_SORT_OPTIONS;
  // Must have the same "field:order" form as the option values below, because the select finds its
  // chosen option by comparing these strings.
  const sortValue = `${view.sortField}:${view.sortOrder}`;

  // Calls all four callbacks, including those for settings already at their default, so a host
  // must accept a call that changes nothing. The search, dates, category and tag are left as they
  // are.
  const reset = () => {
    view.onGroupByChange('none');
    view.onSortChange('date', 'desc');
    view.onHidePendingChange(false);
    view.onHidePaymentsChange(false);
  };

  // The badge and the Reset button appear when at least one view setting differs, while the View
  // button is also highlighted when its popover is merely open. The two date inputs exist only for
  // the "custom" preset.
  return (
    <div className="flex flex-col gap-2 border-b border-border px-3 pb-3" data-toolbar="">
      {/* The line wraps rather than squeeze "All Categories" and "All Tags" down to a letter or two. */}
      <div className="flex flex-wrap items-center gap-1.5">
        <OptionSelect
          label="Date range"
          value={dates.datePreset}
          onValueChange={(value) => dates.onDatePresetChange(value as DatePreset)}
          options={DATE_PRESET_OPTIONS}
          triggerClassName="h-7 w-auto min-w-0 px-2 text-xs"
        />

        <OptionSelect
          label="Category"
          value={filters.selectedCategory ?? ALL}
          onValueChange={(value) => filters.onCategoryChange(value === ALL ? null : value)}
          options={[{ value: ALL, label: 'All Categories' }, ...filters.categories.map((code) => ({ value: code, label: formatCategoryLabel(code) }))]}
          triggerClassName={FILTER_TRIGGER}
        />

        {filters.tags.length > 0 && (
          <OptionSelect
            label="Tag"
            value={filters.selectedTag ?? ALL}
            onValueChange={(value) => filters.onTagChange(value === ALL ? null : value)}
            options={[{ value: ALL, label: 'All Tags' }, ...filters.tags.map((tag) => ({ value: tag, label: tag }))]}
            triggerClassName={FILTER_TRIGGER}
          />
        )}

        <Popover open={viewOpen} onOpenChange={setViewOpen}>
          <PopoverTrigger asChild>
            <Button
              variant={viewOpen || overrides > 0 ? 'secondary' : 'ghost'}
              size="sm"
              data-highlighted={viewOpen || overrides > 0 ? '' : undefined}
              className={cn('ml-auto h-7 gap-1 px-2 text-xs', (viewOpen || overrides > 0) && 'bg-accent text-accent-foreground')}
            >
              <SlidersHorizontal size={14} aria-hidden />
              View
              {overrides > 0 && (
                <span
                  data-override-count=""
                  className="flex h-4 min-w-4 items-center justify-center rounded-full bg-primary px-1 text-[10px] text-primary-foreground"
                >
                  {overrides}
                </span>
              )}
            </Button>
          </PopoverTrigger>
          <PopoverContent align="end" aria-label="View options" className="flex w-60 flex-col gap-3 p-3">
            <div className="flex flex-col gap-1 text-xs font-medium text-muted-foreground">
              Group by
              <OptionSelect
                label="Group by"
                value={view.groupBy}
                onValueChange={(value) => view.onGroupByChange(value as GroupBy)}
                options={GROUP_BY_OPTIONS}
                triggerClassName="h-7 text-xs"
              />
            </div>
            <div className="flex flex-col gap-1 text-xs font-medium text-muted-foreground">
              Sort by
              <OptionSelect
                label="Sort by"
                value={sortValue}
                onValueChange={(value) => {
                  // Undoes the joined value: "name:desc" becomes the field "name" and the order
                  // "desc". This relies on neither part containing a colon, and the cast does no
                  // checking at run time.
                  const [field, order] = value.split(':') as [SortField, SortOrder];
                  view.onSortChange(field, order);
                }}
                options={sortOptions.map((option) => ({ value: `${option.field}:${option.order}`, label: option.label }))}
                triggerClassName="h-7 text-xs"
              />
            </div>
            <fieldset className="flex flex-col gap-1.5">
              <legend className="mb-1 text-xs font-medium text-muted-foreground">Hide</legend>
              <label className="flex items-center gap-2 text-sm">
                <input
                  type="checkbox"
                  checked={view.hidePending}
                  onChange={(event) => view.onHidePendingChange(event.target.checked)}
                />
                Pending transactions
              </label>
              <label className="flex items-center gap-2 text-sm">
                <input
                  type="checkbox"
                  checked={view.hidePayments}
                  onChange={(event) => view.onHidePaymentsChange(event.target.checked)}
                />
                Payments &amp; transfers
              </label>
            </fieldset>
          </PopoverContent>
        </Popover>

        {overrides > 0 && (
          <Button variant="ghost" size="icon" aria-label="Reset view" className="h-7 w-7" onClick={reset}>
            <X size={14} aria-hidden />
          </Button>
        )}
      </div>

      {dates.datePreset === 'custom' && (
        <div className="flex items-center gap-2 text-xs text-muted-foreground">
          <Input
            type="date"
            aria-label="Start date"
            className="h-7 px-2 text-xs"
            value={dates.startDate ?? ''}
            onChange={(event) => dates.onCustomDateRangeChange(event.target.value, dates.endDate ?? '')}
          />
          to
          <Input
            type="date"
            aria-label="End date"
            className="h-7 px-2 text-xs"
            value={dates.endDate ?? ''}
            onChange={(event) => dates.onCustomDateRangeChange(dates.startDate ?? '', event.target.value)}
          />
        </div>
      )}

      <SearchInput
        size="default"
        placeholder="Search transactions..."
        value={search.searchQuery}
        onChange={search.onSearchChange}
      />
    </div>
  );
}
