/*
 * Checks that unrecognised statuses fall back to pending and that each status has its label.
 */
import { describe, expect, it } from 'vitest';
import { PortfolioStatusValues, parsePortfolioStatus, portfolioStatusLabel } from './portfolio-status';

describe('PortfolioStatus', () => {
  it.each([
    ['pending', 'pending'],
    ['approved', 'approved'],
    ['hidden', 'hidden'],
    ['rejected', 'pending'],
    ['APPROVED', 'pending'],
    [undefined, 'pending'],
    [null, 'pending'],
  ] as const)('%s parses as %s', (wire, value) => {
    expect(parsePortfolioStatus(wire)).toBe(value);
  });

  // The expected labels follow the order of PortfolioStatusValues, so reordering that list breaks
  // this test too.
  it('labels every status', () => {
    expect(PortfolioStatusValues.map(portfolioStatusLabel)).toEqual([
      'مستنية موافقة Kovra',
      'ظاهرة للعملاء',
      'مخفية',
    ]);
  });
});
