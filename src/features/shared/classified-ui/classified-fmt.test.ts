/*
 * Pins the wording of ad ages at their boundaries, the two price forms and the badge tone of the
 * statuses, using a fixed present time.
 */
import { describe, expect, it } from 'vitest';
import { Fmt } from '@/core/utils/fmt';
import { ClassifiedFmt } from './classified-fmt';

const now = new Date(2026, 10, 20, 12, 0, 0);
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

describe('ClassifiedFmt.ago', () => {
  // Each row holds a case name, the elapsed milliseconds and the expected text. Units are rounded
  // down: 61 minutes is one hour, 2.5 hours is two, and 47 hours is still one day, hence
  // yesterday.
  it.each<[string, number, string]>([
    ['30 seconds', 30_000, 'دلوقتي'],
    ['59 minutes', 59 * minute, 'من 59 د'],
    ['61 minutes', 61 * minute, 'من ساعة'],
    ['2 hours 30', 2.5 * hour, 'من ساعتين'],
    ['5 hours', 5 * hour, 'من 5 ساعات'],
    ['25 hours', 25 * hour, 'امبارح'],
    ['47 hours', 47 * hour, 'امبارح'],
    ['3 days', 3 * day, 'من 3 أيام'],
    ['10 days', 10 * day, 'من 10 أيام'],
    ['11 days', 11 * day, 'من 11 يوم'],
    ['29 days', 29 * day, 'من 29 يوم'],
  ])('%s ago reads as expected', (_case, elapsed, text) => {
    expect(ClassifiedFmt.ago(new Date(now.getTime() - elapsed), now)).toBe(text);
  });

  // The first day count that gives a date; the table above ends at 29 days, the last that is
  // counted.
  it('gives the date from 30 days on', () => {
    const then = new Date(now.getTime() - 30 * day);
    expect(ClassifiedFmt.ago(then, now)).toBe(Fmt.date(then));
  });
});

describe('ClassifiedFmt.price and tone', () => {
  it('reads an unpriced ad as by agreement, a priced one as money', () => {
    expect(ClassifiedFmt.price({ price: undefined })).toBe('السعر بالاتفاق');
    expect(ClassifiedFmt.price({ price: 21500 })).toBe(Fmt.money(21500));
  });

  it.each([
    ['pending', 'warn'],
    ['active', 'ok'],
    ['rejected', 'danger'],
    ['removed', 'danger'],
    ['sold', 'violet'],
    ['deleted', 'neutral'],
    ['expired', 'neutral'],
  ] as const)('shows %s in the %s tone', (status, tone) => {
    expect(ClassifiedFmt.tone(status)).toBe(tone);
  });
});
