/*
 * Turns one vendor group into a row, with the formatted total on the right and the transaction
 * count below the name, and leaves layout, selection and focus handling to `GroupRowFrame`.
 */
import type { VendorGroup } from './VendorGroup.js';
import { GroupRowFrame } from './GroupRowFrame.js';
import type { RovingItemProps } from '../components/useRovingFocus.js';
import { moneyText } from './moneyText.js';
import { plural } from '../components/plural.js';
import { currencyNote } from '../components/totalCurrency.js';

export interface VendorGroupRowProps {
  group: VendorGroup;
  isSelected: boolean;
  onClick: () => void;
  roving?: RovingItemProps;
}

export function VendorGroupRow({ group, isSelected, onClick, roving }: VendorGroupRowProps) {
  // The group's currency is used twice, for the amount here and for the note after the count, so
  // both must come from the same group.
  const money = moneyText(group.totalAmount, group.currency);
  return (
    <GroupRowFrame
      name={group.merchantName}
      logoUrl={group.merchantLogoUrl}
      subtitle={`${plural(group.count, 'transaction')}${currencyNote(group.currency)}`}
      right={<span data-amount="" className={`whitespace-nowrap text-sm font-semibold ${money.className}`}>{money.text}</span>}
      isSelected={isSelected}
      onClick={onClick}
      roving={roving}
    />
  );
}
