/**
 * `value` rounded to `digits` decimals, halves away from zero, judged on the decimal the number
 * stands for rather than on its binary value: 2.675 (stored as 2.67499…) gives 2.68, 1.005 gives
 * 1.01 and −0.125 gives −0.13. The scaled value is cut to 15 significant digits first, which
 * removes the binary noise that arithmetic leaves (3.3000000000000003 − 3.3 gives 0). Never −0.
 */
export function roundHalfAway(value: number, digits = 0): number {
  if (!Number.isFinite(value)) return value;
  const scale = 10 ** digits;
  const scaled = Number((Math.abs(value) * scale).toPrecision(15));
  const rounded = Math.floor(scaled + 0.5);
  return rounded === 0 ? 0 : (Math.sign(value) * rounded) / scale;
}
