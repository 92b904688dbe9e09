import type { VendorGroup } from './VendorGroup.js';
import { VendorGroupRow } from './VendorGroupRow.js';
import { EmptyPaneText } from './EmptyPaneText.js';

export interface VendorGroupListProps {
  groups: VendorGroup[];
  selectedVendorName: string | null;
  /** The selected group's merchant; a merchant's group and an unassigned name may share a name. */
  selectedVendorMerchantId?: number | null;
  onSelectGroup: (merchantName: string, merchantId: number | null) => void;
}

export function VendorGroupList({ groups, selectedVendorName, selectedVendorMerchantId = null, onSelectGroup }: VendorGroupListProps) {
  if (groups.length === 0) return <EmptyPaneText text="No vendors found" />;
  return (
    <div className="h-full overflow-y-auto p-2" data-list="vendors">
      {groups.map((group) => (
        <VendorGroupRow
          key={group.merchantId ?? `name:${group.merchantName}`}
          group={group}
          isSelected={group.merchantName === selectedVendorName && group.merchantId === selectedVendorMerchantId}
          onClick={() => onSelectGroup(group.merchantName, group.merchantId)}
        />
      ))}
    </div>
  );
}
