import type { LucideIcon } from 'lucide-react';
import { Activity, Calendar, CreditCard, ShoppingBag, Store } from 'lucide-react';
import type { SpendingBehaviorDTO } from '../../shared/dto/SpendingBehaviorDTO.js';
import { formatCurrency } from '../components/formatCurrency.js';

export interface BehaviorInsight {
  icon: LucideIcon;
  /** Unique among the cards. */
  label: string;
  value: string;
  detail: string;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Nearest whole number, halves up. */
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

function channelLabel(channel: string): string {
  if (channel === 'in store') return 'In-Store';
  return channel.charAt(0).toUpperCase() + channel.slice(1);
}

/** The "Patterns & Habits" cards, their sums in `currency`; none below three purchases. */
export function buildBehaviorInsights(behavior: SpendingBehaviorDTO, currency?: string): BehaviorInsight[] {
  if (behavior.debitCount < 3) return [];
  const insights: BehaviorInsight[] = [];

  const peak = behavior.peakSpendingDay;
  if (peak) {
    insights.push({
      icon: Calendar,
      label: 'Peak Spending Day',
      value: WEEKDAYS[peak.dayOfWeek] ?? String(peak.dayOfWeek),
      detail: `${formatCurrency(peak.totalAmount, currency)} across ${peak.count} transactions`,
    });
  }

  if (behavior.weekendCount > 0 && behavior.weekdayCount > 0) {
    const weekend = behavior.weekendSpend / behavior.weekendCount;
    const weekday = behavior.weekdaySpend / behavior.weekdayCount;
    const side = weekend > weekday ? 'weekends' : 'weekdays';
    const smaller = Math.min(weekend, weekday);
    // Both averages are of debits, so the smaller one is above 0 unless every debit was 0.
    const percent = smaller > 0 ? roundHalfUp((Math.abs(weekend - weekday) / smaller) * 100) : 0;
    insights.push({
      icon: Activity,
      label: 'Weekend vs Weekday',
      value: `${percent}% more on ${side}`,
      detail: `${formatCurrency(weekend, currency)}/txn weekends · ${formatCurrency(weekday, currency)}/txn weekdays`,
    });
  }

  const top = behavior.topMerchant;
  if (top && top.count >= 2) {
    insights.push({ icon: Store, label: 'Most Visited', value: top.name, detail: `${top.count} transactions` });
  }

  insights.push({
    icon: ShoppingBag,
    label: 'Avg Transaction',
    value: formatCurrency(behavior.avgTransactionAmount, currency),
    detail: `across ${behavior.debitCount} purchases`,
  });

  const channel = behavior.topPaymentChannel;
  if (channel) {
    insights.push({
      icon: CreditCard,
      label: 'Primary Channel',
      value: channelLabel(channel.channel),
      detail: `${roundHalfUp((channel.count / behavior.debitCount) * 100)}% of transactions`,
    });
  }
  return insights;
}
