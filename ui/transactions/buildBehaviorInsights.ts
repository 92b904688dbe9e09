import type { LucideIcon } from 'lucide-react';
import { Activity, Calendar, CreditCard, ShoppingBag, Store } from 'lucide-react';
import type { SpendingBehaviorDTO } from '../../shared/dto/SpendingBehaviorDTO.js';
import { roundHalfAway } from '../../shared/roundHalfAway.js';
import { toCents } from '../../shared/toCents.js';
import { formatCurrency } from '../components/formatCurrency.js';
import { formatTotal } from '../components/formatTotal.js';
import { MIXED_CURRENCIES } from '../components/totalCurrency.js';
import { formatCount } from '../components/formatCount.js';
import { plural } from '../components/plural.js';

export interface BehaviorInsight {
  icon: LucideIcon;
  /** Unique among the cards. */
  label: string;
  value: string;
  detail: string;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** A share as a whole per cent, halves away from zero on the decimal value (23 of 40 is 58 %). */
const percentOf = (part: number, whole: number) => roundHalfAway((part * 100) / whole);

function channelLabel(channel: string): string {
  if (channel === 'in store') return 'In-Store';
  return channel.charAt(0).toUpperCase() + channel.slice(1);
}

/**
 * The "Patterns & Habits" cards; none below three purchases. Each sum is in the currency of the
 * debits it adds: the peak day's and each side of the week's as the host found them, the mean's
 * in `currency`, that of every debit. A sum of several currencies says so; the two sides of the
 * week are compared only when both are in one and the same currency.
 */
export function buildBehaviorInsights(behavior: SpendingBehaviorDTO, currency = 'USD'): BehaviorInsight[] {
  if (behavior.debitCount < 3) return [];
  const insights: BehaviorInsight[] = [];

  const peak = behavior.peakSpendingDay;
  if (peak) {
    insights.push({
      icon: Calendar,
      label: 'Peak Spending Day',
      value: WEEKDAYS[peak.dayOfWeek] ?? String(peak.dayOfWeek),
      detail: `${formatTotal(peak.totalAmount, peak.currency)} across ${formatCount(peak.count)} transactions`,
    });
  }

  const comparable = behavior.weekendCurrency === behavior.weekdayCurrency && behavior.weekendCurrency !== MIXED_CURRENCIES;
  if (behavior.weekendCount > 0 && behavior.weekdayCount > 0 && comparable) {
    const weekend = behavior.weekendSpend / behavior.weekendCount;
    const weekday = behavior.weekdaySpend / behavior.weekdayCount;
    const side = weekend > weekday ? 'weekends' : 'weekdays';
    // Compared in whole cents, as the two averages show: 30.15 against 30.00 is 0.5 %, which
    // rounds to 1 %, where the binary difference (0.1499…) would make it 0.
    const [weekendCents, weekdayCents] = [toCents(weekend), toCents(weekday)];
    const smaller = Math.min(weekendCents, weekdayCents);
    // Both averages are of debits, so the smaller one is above 0 unless every debit was 0.
    const percent = smaller > 0 ? percentOf(Math.abs(weekendCents - weekdayCents), smaller) : 0;
    insights.push({
      icon: Activity,
      label: 'Weekend vs Weekday',
      value: `${percent}% more on ${side}`,
      detail: `${formatCurrency(weekend, behavior.weekendCurrency)}/txn weekends · ${formatCurrency(weekday, behavior.weekdayCurrency)}/txn weekdays`,
    });
  }

  const top = behavior.topMerchant;
  if (top && top.count >= 2) {
    insights.push({ icon: Store, label: 'Most Visited', value: top.name, detail: plural(top.count, 'transaction') });
  }

  insights.push({
    icon: ShoppingBag,
    label: 'Avg Transaction',
    value: formatTotal(behavior.avgTransactionAmount, currency),
    detail: `across ${plural(behavior.debitCount, 'purchase')}`,
  });

  const channel = behavior.topPaymentChannel;
  if (channel) {
    insights.push({
      icon: CreditCard,
      label: 'Primary Channel',
      value: channelLabel(channel.channel),
      detail: `${percentOf(channel.count, behavior.debitCount)}% of transactions`,
    });
  }
  return insights;
}
