import { toCents } from './toCents.js';

/** To the nearest hundredth, halves away from zero (see toCents); never -0. */
export function roundToCents(value: number): number {
  return toCents(value) / 100 + 0;
}
