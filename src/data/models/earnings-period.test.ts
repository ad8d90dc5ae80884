/*
 * Checks that the labels follow the order of the values array and that parsing is case-sensitive,
 * so 'Week' is not accepted.
 */
import { describe, expect, it } from 'vitest';
import { EarningsPeriodValues, earningsPeriodLabel, parseEarningsPeriod } from './earnings-period';

describe('EarningsPeriod', () => {
  it('labels the periods in order', () => {
    expect(EarningsPeriodValues.map(earningsPeriodLabel)).toEqual(['النهارده', 'الأسبوع', 'الشهر']);
  });

  it('reads its names exactly', () => {
    expect(parseEarningsPeriod('week')).toBe('week');
    expect(parseEarningsPeriod('Week')).toBeUndefined();
  });
});
