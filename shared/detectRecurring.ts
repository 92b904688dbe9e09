import type { TransactionDTO } from './dto/TransactionDTO.js';
import { monthlyCost } from './monthlyCost.js';
import type { RecurringFrequency } from './RecurringFrequency.js';
import { roundHalfAway } from './roundHalfAway.js';

export type { RecurringFrequency } from './RecurringFrequency.js';

/** One recurring payment found among a list of transactions. */
export interface RecurringCharge {
  /** As written on the group's earliest transaction. */
  merchantName: string;
  /** The group's upper-median amount, above 0. */
  amount: number;
  frequency: RecurringFrequency;
  /** Oldest first. */
  transactionIds: number[];
  /** YYYY-MM-DD of the newest transaction. */
  lastDate: string;
}

type Candidate = Pick<TransactionDTO, 'id' | 'amount' | 'date' | 'merchantName'>;

const DAY_MS = 86_400_000;
const SIMILARITY = 0.1;
// Cent amounts are not exact in binary: 1.1 less 1.0 is a hair above 0.1. The bound is included,
// so a ratio that exceeds it by rounding alone still passes.
const ROUNDING = 1e-9;

function dayNumber(date: string): number {
  const [year, month, day] = date.slice(0, 10).split('-').map(Number);
  return Date.UTC(year, month - 1, day) / DAY_MS;
}

function frequencyOf(meanGap: number): RecurringFrequency {
  if (meanGap <= 10) return 'weekly';
  if (meanGap <= 21) return 'biweekly';
  if (meanGap <= 45) return 'monthly';
  return 'yearly';
}

function chargeOf(group: Candidate[]): RecurringCharge | null {
  if (group.length < 2) return null;
  // Array.prototype.sort is stable: same-day charges keep their input order.
  const ordered = [...group].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const amounts = ordered.map((t) => t.amount).sort((a, b) => a - b);
  const reference = amounts[Math.floor(amounts.length / 2)];
  if (amounts.some((amount) => Math.abs(amount - reference) / reference > SIMILARITY + ROUNDING)) return null;

  const days = ordered.map((t) => dayNumber(t.date));
  const meanGap = (days[days.length - 1] - days[0]) / (ordered.length - 1);
  return {
    merchantName: ordered[0].merchantName as string,
    amount: reference,
    frequency: frequencyOf(meanGap),
    transactionIds: ordered.map((t) => t.id),
    lastDate: ordered[ordered.length - 1].date,
  };
}

/**
 * Finds recurring payments: money-out transactions of one merchant (name compared trimmed and
 * case-folded) whose amounts all lie within 10% of the group's upper median. Results come most
 * expensive per month first. One pass to group, one sort per group, one sort of the results.
 */
export function detectRecurring(transactions: readonly Candidate[]): RecurringCharge[] {
  const groups = new Map<string, Candidate[]>();
  for (const transaction of transactions) {
    const name = transaction.merchantName;
    if (!(transaction.amount > 0) || typeof name !== 'string' || name === '') continue;
    const key = name.trim().toLowerCase();
    const group = groups.get(key);
    if (group) group.push(transaction);
    else groups.set(key, [transaction]);
  }

  const charges: RecurringCharge[] = [];
  for (const group of groups.values()) {
    const charge = chargeOf(group);
    if (charge) charges.push(charge);
  }
  // Array.prototype.sort is stable: charges of equal monthly cost keep the order they were found in.
  return charges.sort((a, b) => comparableCost(b) - comparableCost(a));
}

/**
 * A charge's monthly cost as the decimal it stands for, to a millionth: a weekly 7.00 (7 × 4.33,
 * 30.310000000000002 in binary) costs the same as a monthly 30.31.
 */
function comparableCost(charge: RecurringCharge): number {
  return roundHalfAway(monthlyCost(charge.amount, charge.frequency), 6);
}
