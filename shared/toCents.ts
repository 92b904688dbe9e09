/**
 * An amount in currency units as whole cents, halves rounded upward. The product is first cut to
 * 15 significant digits so that binary noise (1.005 × 100 = 100.49999…) does not decide the rounding.
 */
export function toCents(amount: number): number {
  return Math.round(Number((amount * 100).toPrecision(15)));
}
