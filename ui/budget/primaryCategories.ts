/**
 * Primary category codes offered by "include_category" rules, exactly as the bank data carries
 * them in `categoryPrimary` (the rule matches by equality), in the order the dialog offers them.
 */
export const PRIMARY_CATEGORIES: readonly string[] = [
  'FOOD_AND_DRINK',
  'GENERAL_MERCHANDISE',
  'GENERAL_SERVICES',
  'RENT_AND_UTILITIES',
  'HOME_IMPROVEMENT',
  'TRANSPORTATION',
  'TRAVEL',
  'ENTERTAINMENT',
  'PERSONAL_CARE',
  'MEDICAL',
  'GOVERNMENT_AND_NON_PROFIT',
  'BANK_FEES',
  'LOAN_PAYMENTS',
  'TRANSFER_OUT',
  'TRANSFER_IN',
  'INCOME',
];
