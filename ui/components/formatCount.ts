const whole = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** A count as it shows: whole, with thousands separators ("10,000"). */
export function formatCount(count: number): string {
  return whole.format(count);
}
