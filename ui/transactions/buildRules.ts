import type { TransactionDTO } from '../../shared/dto/TransactionDTO.js';
import type { MerchantRuleInput } from './MerchantRuleInput.js';

type RuleSource = Pick<TransactionDTO, 'merchantEntityId' | 'merchantName' | 'website' | 'name'>;

const isSet = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

/**
 * The match rules a transaction offers, so that later transactions with the same fields match
 * the same merchant: entity id, merchant name, website, and its own name when that differs
 * from the merchant name (exact comparison). Values as stored.
 */
export function buildRules(transaction: RuleSource): MerchantRuleInput[] {
  const rules: MerchantRuleInput[] = [];
  if (isSet(transaction.merchantEntityId)) rules.push({ field: 'merchantEntityId', value: transaction.merchantEntityId });
  if (isSet(transaction.merchantName)) rules.push({ field: 'merchantName', value: transaction.merchantName });
  if (isSet(transaction.website)) rules.push({ field: 'website', value: transaction.website });
  if (isSet(transaction.name) && transaction.name !== transaction.merchantName) rules.push({ field: 'name', value: transaction.name });
  return rules;
}

/** Two rules are the same when their fields match and their values match ignoring letter case. */
export function isSameRule(a: { field: string; value: string }, b: { field: string; value: string }): boolean {
  return a.field === b.field && a.value.toLowerCase() === b.value.toLowerCase();
}
