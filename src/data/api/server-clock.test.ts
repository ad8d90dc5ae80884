/*
 * Checks a strict parser of HTTP dates and the clock that learns the server's offset from them.
 * Learning takes a date header and the device times before and after the request, in milliseconds;
 * a usable sample replaces the offset and a refused one leaves it alone. The offset is added to
 * reach server time and subtracted to return to device time.
 */
import { describe, expect, it } from 'vitest';
import { parseHttpDate, ServerClock } from './server-clock';

describe('parseHttpDate', () => {
  it.each([
    ['Sun, 06 Nov 1994 08:49:37 GMT', Date.UTC(1994, 10, 6, 8, 49, 37)],
    ['  Wed, 1 Jan 2025 00:00:00 GMT  ', Date.UTC(2025, 0, 1)],
    ['Thu, 31 Dec 2026 23:59:59 GMT', Date.UTC(2026, 11, 31, 23, 59, 59)],
    // Four-digit years below 100 are those years, not 1900 and later.
    ['Sat, 06 Nov 0094 08:49:37 GMT', new Date('0094-11-06T08:49:37Z').getTime()],
  ])('reads %j', (text, time) => {
    expect(parseHttpDate(text)?.getTime()).toBe(time);
  });

  // Month names must match in case, hours need two digits and the zone must be `GMT`. The two
  // older HTTP date forms are refused as well.
  it.each([
    'Sun, 06 nov 1994 08:49:37 GMT',
    'Sun, 06 NOV 1994 08:49:37 GMT',
    'Sun, 06 Nov 1994 08:49:37',
    'Sun, 06 Nov 1994 08:49:37 UTC',
    'Sun, 06 Nov 1994 8:49:37 GMT',
    'Sunday, 06-Nov-94 08:49:37 GMT',
    'Sun Nov  6 08:49:37 1994',
    '1994-11-06T08:49:37Z',
    'Sun, 06 Foo 1994 08:49:37 GMT',
    '',
    undefined,
  ])('rejects %j', (text) => {
    expect(parseHttpDate(text)).toBeUndefined();
  });
});

describe('ServerClock.learn', () => {
  const date = 'Wed, 10 Jan 2024 12:00:00 GMT';
  const server = Date.UTC(2024, 0, 10, 12);

  // The header carries whole seconds, so the real time lies up to a second after it; adding 500 ms
  // aims at the middle of that second.
  it('sets offset = date + 500 ms − midpoint, the midpoint truncated to whole microseconds', () => {
    const clock = new ServerClock();
    expect(clock.learn(date, 1000, 1000.003)).toBe(true);
    // turnaround 3 µs → midpoint 1000.001 ms
    expect(clock.clockOffset).toBeCloseTo(server + 500 - 1000.001, 6);
  });

  it('accepts a turnaround of exactly 3 s and refuses 3.000001 s or a negative one', () => {
    const clock = new ServerClock();
    expect(clock.learn(date, 0, 3000)).toBe(true);
    const learnt = clock.clockOffset;
    // The midpoint between 0 and 3000 is 1500.
    expect(learnt).toBe(server + 500 - 1500);
    expect(clock.learn(date, 0, 3000.001)).toBe(false);
    expect(clock.learn(date, 10, 5)).toBe(false);
    expect(clock.learn(undefined, 0, 10)).toBe(false);
    expect(clock.clockOffset).toBe(learnt);
  });

  it('keeps the last learnt value instead of averaging', () => {
    const clock = new ServerClock();
    // With equal start and end times the midpoint is the device time itself. The samples give 10
    // 500 and then 500; an average would be 5500.
    clock.learn(date, server - 10_000, server - 10_000);
    clock.learn(date, server, server);
    expect(clock.clockOffset).toBe(500);
  });

  it('converts in both directions and resets to zero', () => {
    const clock = new ServerClock();
    // Before anything is learnt the offset is zero and times pass through unchanged.
    expect(clock.serverNow(new Date(5)).getTime()).toBe(5);
    // The offset becomes 500 + 59 500 = 60 000 ms.
    clock.learn(date, server - 59_500, server - 59_500); // the device is a minute behind
    expect(clock.serverNow(new Date(1_000_000)).getTime()).toBe(1_060_000);
    expect(clock.toDevice(new Date(1_060_000)).getTime()).toBe(1_000_000);
    clock.reset();
    expect(clock.clockOffset).toBe(0);
  });
});
