/** The currency of each list total (a code, or "mixed currencies"), as the host found it over the rows it adds. */
export interface TotalsCurrencies {
  spending: string;
  income: string;
  net: string;
}
