/*
 * Fixes the sort options' order, display texts and wire codes together, and checks that parsing is
 * case-sensitive, giving undefined rather than a default sort.
 */
import { describe, expect, it } from 'vitest';
import { parseServiceSort, ServiceSortValues, serviceSortCode, serviceSortLabel } from './service-sort';

describe('ServiceSort', () => {
  it('keeps its order, labels and wire codes', () => {
    expect(ServiceSortValues.map((s) => [serviceSortLabel(s), serviceSortCode(s)])).toEqual([
      ['الأقرب', 'nearest'],
      ['الأعلى تقييمًا', 'rating'],
      ['الأقل سعرًا', 'price'],
    ]);
  });

  it('parses names exactly', () => {
    expect(parseServiceSort('rating')).toBe('rating');
    expect(parseServiceSort('Rating')).toBeUndefined();
    expect(parseServiceSort(undefined)).toBeUndefined();
  });
});
