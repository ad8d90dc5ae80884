/*
 * Checks how a courier's pay rule is read from JSON, written back, worded and compared. A rule has
 * one mode and up to three values, of which only the one belonging to the mode is written. JSON
 * amounts are in piastres and the object's are in pounds, while the share is in hundredths of a
 * percent, so 7000 means 70%.
 */
import { describe, expect, it } from 'vitest';
import { CourierPay } from './courier-pay';
import { CourierPayModeValues } from './courier-pay-mode';

describe('CourierPay.fromJson', () => {
  it('reads a bare share rule as two thirds', () => {
    const pay = CourierPay.fromJson({ mode: 'share' });
    expect(pay).toMatchObject({ mode: 'share', shareBps: 6667, fixed: 0, salary: undefined });
    expect(pay?.label).toBe('التلت التلت — تلتين التوصيل');
    // An explicit null share must act like a missing one, because toJson writes null for the
    // values that are not in use.
    expect(CourierPay.fromJson({ mode: 'share', shareBps: null })?.shareBps).toBe(6667);
  });

  it('converts piastres to pounds, rounding halves away from zero', () => {
    expect(CourierPay.fromJson({ mode: 'fixed', fixedMinor: 2500 })?.fixed).toBe(25);
    // 2550 piastres are 25.5 pounds, which rounds to 26.
    expect(CourierPay.fromJson({ mode: 'fixed', fixedMinor: 2550 })?.fixed).toBe(26);
    // A numeric string is not converted. An unreadable fixed amount falls back to 0, whereas an
    // unreadable salary stays undefined.
    expect(CourierPay.fromJson({ mode: 'fixed', fixedMinor: '2500' })?.fixed).toBe(0);
    expect(CourierPay.fromJson({ mode: 'salary', salaryMinor: 350000 })?.salary).toBe(3500);
    expect(CourierPay.fromJson({ mode: 'salary', salaryMinor: 'x' })?.salary).toBeUndefined();
  });

  it('truncates a fractional share', () => {
    expect(CourierPay.fromJson({ mode: 'share', shareBps: 7000.9 })?.shareBps).toBe(7000);
  });

  // The mode decides whether there is a rule at all, and its name must match exactly, including
  // case.
  it.each([null, 'share', [], {}, { mode: 'percent' }, { mode: 'Share' }])('reads no rule from %j', (v) => {
    expect(CourierPay.fromJson(v)).toBeUndefined();
  });
});

describe('CourierPay.toJson', () => {
  // Each row also sets values foreign to its mode where it can, to show that they come out as null
  // instead of being left out.
  it.each([
    [
      { mode: 'share', shareBps: 7000, fixed: 20, salary: 3000 },
      { mode: 'share', shareBps: 7000, fixedMinor: null, salaryMinor: null },
    ],
    [
      { mode: 'fixed', shareBps: 7000, fixed: 25, salary: 3000 },
      { mode: 'fixed', shareBps: null, fixedMinor: 2500, salaryMinor: null },
    ],
    [
      { mode: 'salary', fixed: 25, salary: 3500 },
      { mode: 'salary', shareBps: null, fixedMinor: null, salaryMinor: 350000 },
    ],
    [{ mode: 'salary' }, { mode: 'salary', shareBps: null, fixedMinor: null, salaryMinor: null }],
  ] as const)('writes only the active amount of %j', (init, json) => {
    expect(new CourierPay(init).toJson()).toEqual(json);
  });

  // These rules set only their mode's own value. A fixed rule that also held a salary would lose
  // it in toJson and no longer equal the original.
  it('round-trips each mode', () => {
    for (const pay of [
      new CourierPay({ mode: 'share', shareBps: 6550 }),
      new CourierPay({ mode: 'fixed', fixed: 30 }),
      new CourierPay({ mode: 'salary', salary: 4200 }),
    ]) {
      expect(CourierPay.fromJson(pay.toJson())?.equals(pay)).toBe(true);
    }
  });
});

describe('CourierPay texts', () => {
  // The share is divided by 100 and shown with at most one decimal, without a trailing zero: 6667
  // is 66.67, shown as 66.7, and 7000 is plain 70.
  it.each([
    [7000, '70'],
    [6550, '65.5'],
    [6667, '66.7'],
    [10000, '100'],
    [0, '0'],
  ])('share %d is %s percent', (shareBps, text) => {
    expect(new CourierPay({ mode: 'share', shareBps }).percentText).toBe(text);
  });

  // A salary of 0 is worded like an unset one, and a share of exactly 6667 gets the thirds wording
  // instead of 66.7%.
  it.each([
    [{ mode: 'salary', salary: 3500 }, 'مرتب 3,500 ج.م في الشهر'],
    [{ mode: 'salary', salary: 1250000 }, 'مرتب 1,250,000 ج.م في الشهر'],
    [{ mode: 'salary' }, 'مرتب'],
    [{ mode: 'salary', salary: 0 }, 'مرتب'],
    [{ mode: 'fixed', fixed: 12500 }, '12,500 ج.م لكل مشوار'],
    [{ mode: 'fixed', fixed: 25 }, '25 ج.م لكل مشوار'],
    [{ mode: 'share', shareBps: 6667 }, 'التلت التلت — تلتين التوصيل'],
    [{ mode: 'share', shareBps: 7000 }, '70% من التوصيل'],
    [{ mode: 'share', shareBps: 6550 }, '65.5% من التوصيل'],
  ] as const)('labels %j as %s', (init, label) => {
    expect(new CourierPay(init).label).toBe(label);
  });
});

describe('CourierPay equality', () => {
  it('compares mode, share, fixed amount and salary', () => {
    const a = new CourierPay({ mode: 'fixed', shareBps: 7000, fixed: 25, salary: 3000 });
    const b = new CourierPay({ mode: 'fixed', shareBps: 7000, fixed: 25, salary: 3000 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Values outside the active mode still count in equality: here only the unused salary differs.
    expect(a.equals(new CourierPay({ mode: 'fixed', shareBps: 7000, fixed: 25 }))).toBe(false);
    expect(a.equals(new CourierPay({ mode: 'fixed', shareBps: 6667, fixed: 25, salary: 3000 }))).toBe(false);
    expect(a.equals(new CourierPay({ mode: 'salary', shareBps: 7000, fixed: 25, salary: 3000 }))).toBe(false);
  });

  it('keeps the mode order share, fixed, salary', () => {
    expect(CourierPayModeValues).toEqual(['share', 'fixed', 'salary']);
  });
});
