import type { RecurringGroup } from './RecurringGroup.js';
import { GroupRowFrame } from './GroupRowFrame.js';
import { FREQUENCY_SHORT } from './frequencyLabels.js';
import { moneyText } from './moneyText.js';
import { plural } from './plural.js';

export interface RecurringGroupRowProps {
  group: RecurringGroup;
  isSelected: boolean;
  onClick: () => void;
}

export function RecurringGroupRow({ group, isSelected, onClick }: RecurringGroupRowProps) {
  const money = moneyText(group.amount);
  return (
    <GroupRowFrame
      name={group.merchantName}
      logoUrl={group.merchantLogoUrl}
      subtitle={plural(group.count, 'charge')}
      right={
        <>
          <span className={`block text-sm font-semibold ${money.className}`}>{money.text}</span>
          <span className="block text-xs text-muted-foreground">{FREQUENCY_SHORT[group.frequency]}</span>
        </>
      }
      isSelected={isSelected}
      onClick={onClick}
    />
  );
}
