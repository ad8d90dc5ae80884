/*
 * Checks the two rules a button relies on before drawing: whether it may act, and which text is
 * spoken for it.
 */
import { describe, expect, it } from 'vitest';
import { kovraButtonEnabled, kovraButtonSpokenLabel } from './kovra-button-label';

const act = (): void => {};

describe('kovraButtonEnabled', () => {
  // Only the first row is enabled: loading blocks a button that has an action, and a missing
  // action blocks an idle one.
  it.each([
    [act, false, true],
    [act, true, false],
    [undefined, false, false],
    [undefined, true, false],
  ])('action %#, loading %s → %s', (onPressed, loading, enabled) => {
    expect(kovraButtonEnabled(onPressed, loading)).toBe(enabled);
  });
});

describe('kovraButtonSpokenLabel', () => {
  it.each([
    ['أكّد الطلب', '245 ج.م', 'أكّد الطلب، 245 ج.م'],
    ['أكّد الطلب', undefined, 'أكّد الطلب'],
    ['أكّد الطلب', '', 'أكّد الطلب'],
  ])('%s + %j', (label, detail, spoken) => {
    expect(kovraButtonSpokenLabel(label, detail)).toBe(spoken);
  });
});
