/*
 * Lists the vendor groups in a scroll area and marks the selected one. Selection is owned by the
 * parent: a click reports the group's name and merchant id, and the parent passes them back as the
 * selected pair.
 */
import { ScrollArea } from '../components/ScrollArea.js';
import { useRovingFocus } from '../components/useRovingFocus.js';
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

/** The vendor groups: one Tab stop, whose arrow keys move between the groups. */
export function VendorGroupList({ groups, selectedVendorName, selectedVendorMerchantId = null, onSelectGroup }: VendorGroupListProps) {
  // Name and id must both match. With the id left at its default of null, only an unassigned group
  // of that name can be selected.
  const isSelected = (group: VendorGroup) => group.merchantName === selectedVendorName && group.merchantId === selectedVendorMerchantId;
  // The hook runs before the empty-list return because React needs the same hooks in the same
  // order on each render. `findIndex` gives -1 when nothing is selected, which `Math.max` turns
  // into the first row.
  const roving = useRovingFocus(groups.length, Math.max(0, groups.findIndex(isSelected)));
  if (groups.length === 0) return <EmptyPaneText text="No vendors found" />;
  return (
    <ScrollArea className="h-full p-2" data-list="vendors">
      <div role="list" aria-label="Vendors" onKeyDown={roving.onKeyDown}>
        {groups.map((group, index) => (
          <div role="listitem" key={group.merchantId ?? `name:${group.merchantName}`}>
            <VendorGroupRow
              group={group}
              isSelected={isSelected(group)}
              onClick={() => onSelectGroup(group.merchantName, group.merchantId)}
              roving={roving.itemProps(index)}
            />
          </div>
        ))}
      </div>
    </ScrollArea>
  );
}
