/*
 * Checks that the seeded orders get the same placed-at labels whether the device clock shows
 * evening or early morning, and that their deliveries lie in the past.
 */
import { describe, expect, it } from 'vitest';
import { mockOrderHistory } from './mock-order-history';

describe('mockOrderHistory', () => {
  it.each([
    ['in the evening', new Date(2026, 10, 20, 21, 0), ['18 نوفمبر 2026 7:35 م', '14 نوفمبر 2026 4:35 م']],
    [
      'early in the morning',
      new Date(2026, 10, 20, 6, 0),
      ['18 نوفمبر 2026 7:35 م', '14 نوفمبر 2026 4:35 م'],
    ],
  ])(
    'labels the seeded orders by the placed-at rule, back from the device clock %s',
    (_when, now, labels) => {
      const history = mockOrderHistory(now);
      expect(history.map((o) => o.placedLabel)).toEqual(labels);
      // An order without a delivery time counts as infinitely late and fails.
      expect(
        history.every((o) => (o.deliveredAt?.getTime() ?? Number.POSITIVE_INFINITY) < now.getTime()),
      ).toBe(true);
    },
  );
});
