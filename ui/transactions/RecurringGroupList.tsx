import { ScrollArea } from '../components/ScrollArea.js';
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

export function RecurringGroupList({ groups, selectedMerchant, onSelectGroup, failure }: RecurringGroupListProps) {
  if (failure) return <EmptyPaneText text={failure} />;
  if (groups.length === 0) return <EmptyPaneText text="No recurring charges found" />;
  return (
    <ScrollArea className="h-full p-2" data-list="recurring">
      {groups.map((group) => (
        <RecurringGroupRow
          key={group.merchantName}
          group={group}
          isSelected={group.merchantName === selectedMerchant}
          onClick={() => onSelectGroup(group.merchantName)}
        />
      ))}
    </ScrollArea>
  );
}
