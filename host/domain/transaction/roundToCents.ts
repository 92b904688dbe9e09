/**
 * To the nearest hundredth, halves upward. The product is cut to 15 significant digits first, so
 * that 1.005 (stored as 1.00499999...) still counts as a half.
 */
export function roundToCents(value: number): number {
  return Math.round(Number((value * 100).toPrecision(15))) / 100 + 0;
}
