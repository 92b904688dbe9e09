/**
 * The largest monthly budget, in currency units, that the budget table's whole cents hold
 * exactly (9e14 cents stays well inside the integers a double counts without gaps).
 */
export const MAX_MONTHLY_AMOUNT = 9_000_000_000_000;
