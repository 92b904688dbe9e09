import { ScrollArea } from '../components/ScrollArea.js';
import type { VendorGroup } from './VendorGroup.js';
import { VendorGroupRow } from './VendorGroupRow.js';
import { EmptyPaneText } from './EmptyPaneText.js';

export interface VendorGroupListProps {
  groups: VendorGroup[];
  selectedVendorName: string | null;
  onSelectGroup: (merchantName: string) => void;
}

export function VendorGroupList({ groups, selectedVendorName, onSelectGroup }: VendorGroupListProps) {
  if (groups.length === 0) return <EmptyPaneText text="No vendors found" />;
  return (
    <ScrollArea className="h-full p-2" data-list="vendors">
      {groups.map((group) => (
        <VendorGroupRow
          key={group.merchantName}
          group={group}
          isSelected={group.merchantName === selectedVendorName}
          onClick={() => onSelectGroup(group.merchantName)}
        />
      ))}
    </ScrollArea>
  );
}
