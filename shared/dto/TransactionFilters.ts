/** The filter record of the transaction channels. Every field is optional; absent means no condition or the default. */
export interface TransactionFilters {
  accountId?: number;
  accountIds?: number[];
  startDate?: string;
  endDate?: string;
  search?: string;
  category?: string;
  merchantName?: string;
  merchantId?: number;
  merchantTag?: string;
  page?: number;
  limit?: number;
  sortField?: 'date' | 'amount' | 'name';
  sortOrder?: 'asc' | 'desc';
  hidePending?: true;
  hidePayments?: true;
}
