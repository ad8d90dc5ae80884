/*
 * Pins when a mock discount counts as active and who is taken to have set it, using fixed dates
 * instead of the real clock.
 */
import { describe, expect, it } from 'vitest';
import { MockDiscount } from './mock-discount';

describe('MockDiscount.activeAt', () => {
  const now = new Date(2026, 10, 26, 14, 30);

  // The end is exclusive: at 14:30 sharp a discount ending at 14:30 is already over.
  it.each([
    ['without an end', undefined, true],
    ['before its end', new Date(2026, 10, 26, 14, 31), true],
    ['at its end', new Date(2026, 10, 26, 14, 30), false],
    ['after its end', new Date(2026, 10, 25), false],
  ])('%s', (_name, endsAt, active) => {
    expect(new MockDiscount({ price: 80, endsAt }).activeAt(now)).toBe(active);
  });

  it('is set by a merchant unless said otherwise', () => {
    expect(new MockDiscount({ price: 80 }).byAdmin).toBe(false);
  });
});
