/** How often a recurring payment falls due. */
export type RecurringFrequency = 'weekly' | 'biweekly' | 'monthly' | 'yearly';
