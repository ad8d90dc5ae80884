/**
 * Rounds to the nearest integer with halves away from zero (-12.5 → -13).
 * `Math.round` rounds negative halves up, which would shift refunds and debts.
 */
export function roundHalfAway(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.round(Math.abs(x));
  return x < 0 ? (r === 0 ? 0 : -r) : r;
}
