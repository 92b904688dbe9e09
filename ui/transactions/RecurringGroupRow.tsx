/*
 * Draws one recurring charge as a list row by filling the shared GroupRowFrame: name, logo and
 * count on the left, amount and short frequency on the right. It holds no state; selection, click
 * and roving props pass from the parent straight to the frame.
 */
import type { RecurringGroup } from './RecurringGroup.js';
import { GroupRowFrame } from './GroupRowFrame.js';
import type { RovingItemProps } from '../components/useRovingFocus.js';
import { FREQUENCY_SHORT } from './frequencyLabels.js';
import { moneyText } from './moneyText.js';
import { plural } from '../components/plural.js';
import { currencyNote } from '../components/totalCurrency.js';

export interface RecurringGroupRowProps {
  group: RecurringGroup;
  isSelected: boolean;
  onClick: () => void;
  /**
   * Optional, so the row can also be drawn where no arrow-key movement is set up.
   */
  roving?: RovingItemProps;
}

export function RecurringGroupRow({ group, isSelected, onClick, roving }: RecurringGroupRowProps) {
  // Text and colour class come from one call, so both follow from the same amount and currency.
  const money = moneyText(group.amount, group.currency);
  return (
    <GroupRowFrame
      name={group.merchantName}
      logoUrl={group.merchantLogoUrl}
      subtitle={`${plural(group.count, 'charge')}${currencyNote(group.currency)}`}
      right={
        <>
          <span data-amount="" className={`block whitespace-nowrap text-sm font-semibold ${money.className}`}>{money.text}</span>
          <span className="block text-xs text-muted-foreground">{FREQUENCY_SHORT[group.frequency]}</span>
        </>
      }
      isSelected={isSelected}
      onClick={onClick}
      roving={roving}
    />
  );
}
