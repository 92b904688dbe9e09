import { formatCurrency } from './formatCurrency.js';
import { roundMoney } from './roundMoney.js';

/**
 * An account balance in its currency (US dollars when it has none), with a minus sign when it is
 * below zero as shown, so an overdrawn account does not read like money held.
 */
export function formatBalance(balance: number, currency?: string | null): string {
  const code = currency ?? 'USD';
  return roundMoney(balance, code) < 0 ? `-${formatCurrency(balance, code)}` : formatCurrency(balance, code);
}
