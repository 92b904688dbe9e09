import { describe, expect, it } from 'vitest';
import { roundHalfAway } from './roundHalfAway.js';
import { toCents } from './toCents.js';

describe('roundHalfAway', () => {
  it.each([
    // Halves whose binary value lies just below the decimal one.
    [2.675, 2, 2.68],
    [1.005, 2, 1.01],
    [-0.125, 2, -0.13],
    [-2.675, 2, -2.68],
    [0.5, 0, 1],
    [-0.5, 0, -1],
    [2.5, 0, 3],
    // 23 of 40 as a per cent: 57.49999… in binary.
    [(23 / 40) * 100, 0, 58],
    // The binary error of a zero net is no amount at all, and carries no sign.
    [1.1 + 2.2 - 3.3, 2, 0],
    [3.3 - (1.1 + 2.2), 2, 0],
    [-0.004, 2, 0],
    [9_999_999.995, 2, 10_000_000],
    [8_999_999_999_999.99, 2, 8_999_999_999_999.99],
  ])('%d to %d decimals is %d', (value, digits, expected) => {
    const rounded = roundHalfAway(value, digits);
    expect(rounded).toBe(expected);
    expect(Object.is(rounded, -0)).toBe(false);
  });

  it('gives cents halves away from zero', () => {
    expect([toCents(1.005), toCents(-1.005), toCents(-0.005), toCents(19900)]).toEqual([101, -101, -1, 1_990_000]);
  });
});
