/*
 * Checks the day count between a delivery and the present moment, and the default of a trip built
 * without one. Dates are made from local parts, matching the local dates the function compares.
 */
import { describe, expect, it } from 'vitest';
import { Trip, tripDaysAgo } from './trip';

describe('tripDaysAgo', () => {
  // 30 October 23:30 to 1 November 00:10 is little more than a day by the clock but two dates
  // apart. A delivery dated tomorrow gives -1, which becomes 0.
  it.each([
    ['yesterday 23:59 seen at 00:01', new Date(2024, 5, 10, 23, 59), new Date(2024, 5, 11, 0, 1), 1],
    ['earlier today', new Date(2024, 5, 11, 0, 0), new Date(2024, 5, 11, 23, 59), 0],
    // Clocks jump from 00:00 to 01:00 on 26 April 2024 in Cairo: under 24 hours, still one date apart.
    ['across the spring clock change', new Date(2024, 3, 25, 12, 0), new Date(2024, 3, 26, 11, 30), 1],
    ['across the autumn clock change', new Date(2024, 9, 30, 23, 30), new Date(2024, 10, 1, 0, 10), 2],
    ['across a month end', new Date(2024, 0, 31, 10), new Date(2024, 2, 1, 9), 30],
    ['a time ahead of the device clock', new Date(2024, 5, 12, 8), new Date(2024, 5, 11, 20), 0],
  ])('%s', (_, deliveredAt, now, days) => {
    expect(tripDaysAgo(deliveredAt, now)).toBe(days);
  });

  it('counts a trip recorded on the device as today', () => {
    const trip = new Trip({
      orderNumber: 7,
      storeName: Trip.errandStoreName,
      timeLabel: '3:05 م',
      earning: 25,
      cashCollected: 0,
    });
    expect(trip.daysAgo).toBe(0);
    expect(trip.storeName).toBe('مشوار');
  });
});
