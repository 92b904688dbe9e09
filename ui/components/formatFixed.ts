import { roundHalfAway } from '../../shared/roundHalfAway.js';

/**
 * A number with exactly `digits` decimals, rounded as every figure on screen is: halves away from
 * zero on the decimal value (2.675 gives "2.68", −0.125 gives "-0.13"), and no minus sign on a
 * figure that rounds to zero. No digit grouping.
 */
export function formatFixed(value: number, digits: number): string {
  return roundHalfAway(Number.isFinite(value) ? value : 0, digits).toFixed(digits);
}
