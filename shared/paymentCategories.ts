/** Primary categories that count as payments and transfers; the hide-payments switch leaves them out. */
export const PAYMENT_CATEGORIES: readonly string[] = ['TRANSFER_IN', 'TRANSFER_OUT', 'LOAN_PAYMENTS'];
