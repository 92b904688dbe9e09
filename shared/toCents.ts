import { roundHalfAway } from './roundHalfAway.js';

/** An amount in currency units as whole cents, halves away from zero on the decimal value (see roundHalfAway). */
export function toCents(amount: number): number {
  return roundHalfAway(amount * 100);
}
