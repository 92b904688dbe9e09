import { formatCurrency } from './formatCurrency.js';
import { roundMoney } from './roundMoney.js';

/** Account types whose balance is what the holder owes: a positive balance is a debt. */
const LIABILITY_TYPES = new Set(['credit', 'loan']);

/**
 * An account balance in its currency (US dollars when it has none), signed by what it means to
 * the holder: "-" before money owed, none before money held. An asset account (checking, savings
 * and any other) below zero is overdrawn; a card or loan balance above zero is owed, and one below
 * zero is money in credit. Judged as shown, so a balance that rounds to zero has no sign.
 */
export function formatBalance(balance: number, currency?: string | null, type?: string | null): string {
  const code = currency ?? 'USD';
  const shown = roundMoney(balance, code);
  const owed = LIABILITY_TYPES.has((type ?? '').trim().toLowerCase()) ? shown > 0 : shown < 0;
  return owed ? `-${formatCurrency(balance, code)}` : formatCurrency(balance, code);
}
