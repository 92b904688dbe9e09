/*
 * Lists the recurring charges as rows with arrow-key movement, or one line of text when the search
 * failed or found nothing. The caller owns the selection: it comes in as a merchant name, marks
 * the row of that name, and a click sends the row's name back. The name is also the React key, so
 * it has to be unique among the groups.
 */
import { ScrollArea } from '../components/ScrollArea.js';
import { useRovingFocus } from '../components/useRovingFocus.js';
import type { RecurringGroup } from './RecurringGroup.js';
import { RecurringGroupRow } from './RecurringGroupRow.js';
import { EmptyPaneText } from './EmptyPaneText.js';

export interface RecurringGroupListProps {
  groups: RecurringGroup[];
  selectedMerchant: string | null;
  onSelectGroup: (merchantName: string) => void;
  /** Why the host could not look for recurring charges; shown in place of the list. */
  failure?: string | null;
}

/** The recurring charges: one Tab stop, whose arrow keys move between the groups. */
export function RecurringGroupList({ groups, selectedMerchant, onSelectGroup, failure }: RecurringGroupListProps) {
  // Called before the early returns below, because React needs the same hooks on each render.
  // findIndex gives -1 when nothing is selected or the name is not listed; Math.max turns that
  // into 0, the first row.
  const roving = useRovingFocus(groups.length, Math.max(0, groups.findIndex((group) => group.merchantName === selectedMerchant)));
  // Tested before the length, so that a failed search with an empty list does not read as "No
  // recurring charges found".
  if (failure) return <EmptyPaneText text={failure} />;
  if (groups.length === 0) return <EmptyPaneText text="No recurring charges found" />;
  return (
    <ScrollArea className="h-full p-2" data-list="recurring">
      <div role="list" aria-label="Recurring charges" onKeyDown={roving.onKeyDown}>
        {groups.map((group, index) => (
          <div role="listitem" key={group.merchantName}>
            <RecurringGroupRow
              group={group}
              isSelected={group.merchantName === selectedMerchant}
              onClick={() => onSelectGroup(group.merchantName)}
              roving={roving.itemProps(index)}
            />
          </div>
        ))}
      </div>
    </ScrollArea>
  );
}
