/** A day or a category picked in the chart overview. */
export interface ChartDrilldown {
  type: 'date' | 'category';
  /** The day (YYYY-MM-DD) or the raw category code. */
  value: string;
  label: string;
}
