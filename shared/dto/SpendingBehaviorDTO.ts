import type { PeakSpendingDayDTO } from './PeakSpendingDayDTO.js';
import type { TopMerchantDTO } from './TopMerchantDTO.js';
import type { TopPaymentChannelDTO } from './TopPaymentChannelDTO.js';

/** The figures behind the spending insights, all over the debits. */
export interface SpendingBehaviorDTO {
  peakSpendingDay: PeakSpendingDayDTO | null;
  weekendSpend: number;
  weekendCount: number;
  weekdaySpend: number;
  weekdayCount: number;
  /** The currencies of the weekend and of the weekday debits: one code each, or "mixed currencies". */
  weekendCurrency: string;
  weekdayCurrency: string;
  topMerchant: TopMerchantDTO | null;
  avgTransactionAmount: number;
  debitCount: number;
  topPaymentChannel: TopPaymentChannelDTO | null;
}
