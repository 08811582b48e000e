/**
 * Rounds a number to `digits` decimals, halves away from zero, on the decimal value the seller sees
 * (its shortest text): 1.005 gives 1.01 although its binary value lies a little below 1.005.
 */
export function roundHalfAway(value: number, digits = 2): number {
  if (!Number.isFinite(value)) return value;
  const sign = value < 0 ? -1 : 1;
  const shifted = shiftDecimal(Math.abs(value), digits);
  const rounded = shiftDecimal(Math.floor(shifted + 0.5), -digits);
  const result = sign * rounded;
  return result === 0 ? 0 : result;
}

/** Rounds to cents, halves away from zero. */
export function roundCents(value: number): number {
  return roundHalfAway(value, 2);
}

/** Moves the decimal point of the number's shortest text by `places`, exactly (no binary multiplication). */
function shiftDecimal(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}
