/*
 * Pins down the exact strings that `Fmt` builds from digits, phones, money, dates and times, and
 * how its search folds Arabic spelling, largely as tables of input and expected output. Dates are
 * built from local parts and read back in local time, and the daylight saving cases need the
 * process to run in Cairo's time zone. Tests that replace the system clock or the global `Intl`
 * put it back afterwards, so that the others see the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Fmt } from './fmt';

/**
 * The left-to-right mark, invisible in a failure message; it precedes a sign so that the sign
 * stays on the left of its digits inside right-to-left text.
 */
const LRM = '\u200E';
/**
 * Indexed by `getMonth()`, January at 0, and kept apart from the table in fmt.ts, so a changed
 * spelling there fails here.
 */
const MONTHS = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
];

describe('Fmt.westernDigits', () => {
  // The first two rows are different Unicode blocks, Arabic-Indic digits from U+0660 and extended
  // ones from U+06F0, and each needs its own offset subtracted.
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['طلب ٤٢ و۷', 'طلب 42 و7'],
    ['abc 12', 'abc 12'],
    ['', ''],
  ])('%s → %s', (input, expected) => {
    expect(Fmt.westernDigits(input)).toBe(expected);
  });
});

describe('Fmt.normalizePhone', () => {
  // The prefix steps run in order and depend on exact lengths: "00201012345678" has 14 digits and
  // loses "0020", which leaves ten digits starting with 1, so a 0 is put in front.
  it.each([
    ['00201012345678', '01012345678'],
    ['+201012345678', '01012345678'],
    ['201012345678', '01012345678'],
    ['1012345678', '01012345678'],
    ['01012345678', '01012345678'],
    ['010 1234-5678', '01012345678'],
    ['٠١٠١٢٣٤٥٦٧٨', '01012345678'],
    ['+20 ۱۰۱ ۲۳۴ ۵۶۷۸', '01012345678'],
    // a 10-digit number starting with 0 is not a mobile without its 0
    ['0101234567', '0101234567'],
    // prefixes are only dropped at the exact lengths
    ['002010123456789', '002010123456789'],
    ['2010123456789', '2010123456789'],
    ['12345', '12345'],
    ['no digits', ''],
  ])('%s → %s', (input, expected) => {
    expect(Fmt.normalizePhone(input)).toBe(expected);
  });
});

describe('Fmt.isValidEgyptMobile', () => {
  // The check runs on the normalised number: "1012345678" passes once it gains its 0, while
  // "0101234567" already starts with 0, gains nothing and stays one digit short.
  it.each([
    ['01012345678', true],
    ['01112345678', true],
    ['01212345678', true],
    ['01512345678', true],
    ['٠١٠١٢٣٤٥٦٧٨', true],
    ['+20 100 123 4567', true],
    ['1012345678', true],
    ['01312345678', false],
    ['01412345678', false],
    ['0101234567', false],
    ['010123456789', false],
    ['02012345678', false],
    ['', false],
  ])('%s → %s', (input, expected) => {
    expect(Fmt.isValidEgyptMobile(input)).toBe(expected);
  });
});

describe('Fmt.phone and Fmt.phoneInline', () => {
  it.each([
    ['01012345678', '010 1234 5678'],
    ['+201012345678', '010 1234 5678'],
    ['٠١٠١٢٣٤٥٦٧٨', '010 1234 5678'],
    // anything that is not 11 digits is shown exactly as given, not normalised
    ['مفيش رقم', 'مفيش رقم'],
    ['+20 12 34', '+20 12 34'],
    ['', ''],
  ])('phone(%s) → %s', (input, expected) => {
    expect(Fmt.phone(input)).toBe(expected);
  });

  it('wraps the grouped number in a left-to-right isolate', () => {
    expect(Fmt.phoneInline('+201012345678')).toBe('\u2066010 1234 5678\u2069');
    expect(Fmt.ltr('#12')).toBe('\u2066#12\u2069');
  });

  it('sets a server text in its own isolate, so an override inside it ends with it', () => {
    const name = 'مطعم \u202Eالريس';
    // U+2068 takes the direction from the first strong character inside, so it suits a name in
    // either script, where `ltr` forces left to right.
    expect(Fmt.isolate(name)).toBe(`\u2068${name}\u2069`);
    expect(`مستنيين ${Fmt.isolate(name)} يأكد`.endsWith('\u2069 يأكد')).toBe(true);
    // Empty text gets no marks, so it still compares equal to an empty string.
    expect(Fmt.isolate('')).toBe('');
  });
});

describe('Fmt.money', () => {
  // The sign is chosen after rounding: -0.4 becomes zero, which is not below 0, so it gets neither
  // minus nor mark, while -12.5 rounds away from zero to -13.
  it.each([
    [0, '0 ج.م'],
    [7, '7 ج.م'],
    [120, '120 ج.م'],
    [999, '999 ج.م'],
    [1000, '1,000 ج.م'],
    [1250, '1,250 ج.م'],
    [100000, '100,000 ج.م'],
    [1234567, '1,234,567 ج.م'],
    [12.5, '13 ج.م'],
    [12.4, '12 ج.م'],
    [-12.5, `${LRM}-13 ج.م`],
    [-40, `${LRM}-40 ج.م`],
    [-1234, `${LRM}-1,234 ج.م`],
    [-0.4, '0 ج.م'],
    [1e21, '1,000,000,000,000,000,000,000 ج.م'],
  ])('%d → %s', (amount, expected) => {
    expect(Fmt.money(amount)).toBe(expected);
  });

  // `BigInt` throws a RangeError on these values, so `money` has to replace them with 0 before it
  // converts.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('shows %d as zero', (amount) => {
    expect(Fmt.money(amount)).toBe('0 ج.م');
  });
});

describe('Fmt.plusMoney and Fmt.minusMoney', () => {
  // The plus is added without looking at the amount, which is why 0 reads "+0".
  it.each([
    [17, `${LRM}+17 ج.م`],
    [1500, `${LRM}+1,500 ج.م`],
    [0, `${LRM}+0 ج.م`],
  ])('plusMoney(%d) → %s', (amount, expected) => {
    expect(Fmt.plusMoney(amount)).toBe(expected);
  });

  // The absolute value is taken first, so 50 and -50 give the same text and `money` cannot add a
  // second minus.
  it.each([
    [29, `${LRM}-29 ج.م`],
    [50, `${LRM}-50 ج.م`],
    [-50, `${LRM}-50 ج.م`],
    [2500.5, `${LRM}-2,501 ج.م`],
  ])('minusMoney(%d) → %s', (amount, expected) => {
    expect(Fmt.minusMoney(amount)).toBe(expected);
  });
});

describe('Fmt.orderNumber, Fmt.minutesRange, Fmt.countdown', () => {
  it('writes order numbers with a hash', () => {
    expect(Fmt.orderNumber(1042)).toBe('#1042');
  });

  it('writes minute ranges with an en dash and no spaces', () => {
    expect(Fmt.minutesRange(20, 30)).toBe('20–30 د');
  });

  // Minutes are not carried into hours, so 3600 seconds read "60:00", and a negative rest stops at
  // zero.
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [45, '0:45'],
    [75, '1:15'],
    [599, '9:59'],
    [3600, '60:00'],
    [-5, '0:00'],
  ])('countdown(%d) → %s', (seconds, expected) => {
    expect(Fmt.countdown(seconds)).toBe(expected);
  });
});

describe('Fmt.percent', () => {
  // Whole percentages have no decimal, others are rounded to tenths: 0.0015 is 0.15 percent, 1.5
  // tenths, rounded to 2 and written "0.2%". The whole-number test comes before rounding, so
  // 0.99999 ends as "100.0%" while 1 gives "100%".
  it.each([
    [0.5, '50%'],
    [0.1, '10%'],
    [0.125, '12.5%'],
    [1 / 3, '33.3%'],
    [2 / 3, '66.7%'],
    [0, '0%'],
    [1, '100%'],
    [0.0015, '0.2%'],
    [-0.0015, '-0.2%'],
    // binary noise (0.07 * 100 = 7.000000000000001) must not add a decimal
    [0.07, '7%'],
    [700 / 10000, '7%'],
    [0.145, '14.5%'],
    [0.99999, '100.0%'],
  ])('%d → %s', (fraction, expected) => {
    expect(Fmt.percent(fraction)).toBe(expected);
  });
});

describe('Fmt.clock', () => {
  // `h % 12` is 0 at midnight and at noon, and both must read 12; the suffix alone tells them
  // apart.
  it.each([
    [0, 5, '12:05 ص'],
    [1, 0, '1:00 ص'],
    [11, 59, '11:59 ص'],
    [12, 0, '12:00 م'],
    [13, 30, '1:30 م'],
    [23, 9, '11:09 م'],
  ])('%d:%d → %s', (h, m, expected) => {
    expect(Fmt.clock(new Date(2025, 5, 10, h, m))).toBe(expected);
  });
});

describe('Fmt.dayClock', () => {
  const now = new Date(2025, 5, 10, 9, 0);

  // Calendar days decide, not elapsed hours: 23:59 on the ninth is about nine hours before `now`
  // and still counts as yesterday. Tomorrow gives -1 day, which is neither 0 nor 1, so it takes
  // the dated form.
  it.each([
    ['the same day', new Date(2025, 5, 10, 0, 1), '12:01 ص'],
    ['later the same day', new Date(2025, 5, 10, 23, 59), '11:59 م'],
    ['yesterday', new Date(2025, 5, 9, 23, 59), 'امبارح 11:59 م'],
    ['yesterday morning', new Date(2025, 5, 9, 0, 0), 'امبارح 12:00 ص'],
    ['two days ago', new Date(2025, 5, 8, 14, 5), '8/6 2:05 م'],
    ['last year', new Date(2024, 11, 31, 10, 0), '31/12 10:00 ص'],
    ['tomorrow', new Date(2025, 5, 11, 8, 0), '11/6 8:00 ص'],
  ])('%s', (_label, t, expected) => {
    expect(Fmt.dayClock(t, now)).toBe(expected);
  });

  // A precondition for the next table: in a zone without this change its days would have 24 hours,
  // and the cases would pass without proving anything.
  it('runs in a zone with daylight saving time', () => {
    // Cairo skipped local midnight on 26 April 2024, so 00:00 becomes 01:00.
    expect(new Date(2024, 3, 26, 0, 0).getHours()).toBe(1);
  });

  // `calendarDaysBetween` turns each local date into a UTC midnight, where days are exactly 24
  // hours long, so 26 to 27 April divides to exactly 1.
  it.each([
    // 26 April 2024 had 23 hours: its midnight and the next are less than 24 hours apart
    [
      'yesterday on the 23-hour day',
      new Date(2024, 3, 26, 20, 0),
      new Date(2024, 3, 27, 9, 0),
      'امبارح 8:00 م',
    ],
    [
      'yesterday late on the 23-hour day',
      new Date(2024, 3, 26, 23, 59),
      new Date(2024, 3, 27, 0, 1),
      'امبارح 11:59 م',
    ],
    [
      'yesterday across the spring change',
      new Date(2024, 3, 25, 23, 30),
      new Date(2024, 3, 26, 10, 0),
      'امبارح 11:30 م',
    ],
    [
      'same day after the spring change',
      new Date(2024, 3, 26, 1, 15),
      new Date(2024, 3, 26, 23, 0),
      '1:15 ص',
    ],
    // 25-hour day: two calendar days back even though less than 48 hours passed
    [
      'two days across the autumn change',
      new Date(2024, 9, 30, 23, 0),
      new Date(2024, 10, 1, 0, 30),
      '30/10 11:00 م',
    ],
    [
      'yesterday across the autumn change',
      new Date(2024, 9, 31, 0, 10),
      new Date(2024, 10, 1, 0, 30),
      'امبارح 12:10 ص',
    ],
  ])('%s', (_label, t, at, expected) => {
    expect(Fmt.dayClock(t, at)).toBe(expected);
  });

  it('uses the current time when none is given', () => {
    // The default for `now` is evaluated at each call, so it reads the fake time set here;
    // `finally` restores the real timers even when the expectation throws.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 5, 10, 9, 0));
    try {
      expect(Fmt.dayClock(new Date(2025, 5, 9, 20, 0))).toBe('امبارح 8:00 م');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('Fmt.placedAt', () => {
  const now = new Date(2025, 5, 10, 9, 0);

  // Beyond yesterday `placedAt` spells out the month and adds the year, where `dayClock` writes
  // only day and month numbers.
  it.each([
    ['earlier today', new Date(2025, 5, 10, 8, 20), 'النهارده 8:20 ص'],
    ['yesterday', new Date(2025, 5, 9, 23, 59), 'امبارح 11:59 م'],
    ['three days ago', new Date(2025, 5, 7, 20, 0), '7 يونيو 2025 8:00 م'],
  ])('%s', (_label, t, expected) => {
    expect(Fmt.placedAt(t, now)).toBe(expected);
  });
});

describe('Fmt.date', () => {
  // This asks the runtime's `Intl`, not `Fmt`, so it depends on the locale data the tests run
  // with. The middle of the month at noon keeps each date inside its month.
  it('takes the twelve month names from the Arabic (Egypt) locale', () => {
    const format = new Intl.DateTimeFormat('ar-EG', { month: 'long' });
    const names = MONTHS.map(
      (_, m) => format.formatToParts(new Date(2024, m, 15, 12)).find((p) => p.type === 'month')?.value,
    );
    expect(names).toEqual(MONTHS);
  });

  it.each(MONTHS.map((name, m) => [m, name] as const))('month %d is %s', (m, name) => {
    expect(Fmt.date(new Date(2024, m, 5, 12))).toBe(`5 ${name} 2024`);
  });

  it('writes day, month name and year with ASCII digits and no direction marks', () => {
    const text = Fmt.date(new Date(2026, 10, 23, 23, 59));
    expect(text).toBe('23 نوفمبر 2026');
    // The anchored pattern fails on an invisible mark anywhere in the text, and `\d` accepts ASCII
    // digits only.
    expect(text).toMatch(/^\d{1,2} [\u0621-\u064A]+ \d{4}$/);
  });

  it('reads the local date, also on a day whose midnight was skipped', () => {
    // Local getters matter here: the skipped midnight becomes 01:00 in Cairo, which is 22:00 UTC
    // on the 25th, so UTC getters would give the wrong day.
    expect(Fmt.date(new Date(2024, 3, 26, 0, 0))).toBe('26 أبريل 2024');
    expect(Fmt.date(new Date(2024, 11, 31, 23, 59))).toBe('31 ديسمبر 2024');
  });

  describe('without Arabic locale data', () => {
    // Both steps are needed: the global comes back, and the module copy loaded under the fake
    // `Intl` is dropped from the cache.
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.resetModules();
    });

    // A module's top level runs once per load, so the cache is emptied to run fmt.ts again; call
    // this after stubbing `Intl`, or the load sees the real one.
    async function freshFmt() {
      vi.resetModules();
      return (await import('./fmt')).Fmt;
    }

    // `date` reads the month from the fixed table in fmt.ts, so the fake "M1" must not appear in
    // the text.
    it('falls back to its own names when Intl answers Latin names with marks', async () => {
      const RealIntl = Intl;
      vi.stubGlobal('Intl', {
        ...RealIntl,
        DateTimeFormat: class {
          formatToParts(d: Date) {
            return [{ type: 'month', value: `\u200FM${d.getMonth() + 1}` }];
          }
        },
      });
      const fresh = await freshFmt();
      expect(fresh.date(new Date(2024, 0, 9, 12))).toBe('9 يناير 2024');
      expect(fresh.date(new Date(2024, 7, 9, 12))).toBe('9 أغسطس 2024');
    });

    // A constructor that throws shows that neither loading the module nor calling `date` depends
    // on building a formatter.
    it('falls back when the formatter cannot be built', async () => {
      vi.stubGlobal('Intl', {
        DateTimeFormat: class {
          constructor() {
            throw new RangeError('no locale data');
          }
        },
      });
      const fresh = await freshFmt();
      expect(fresh.date(new Date(2025, 2, 1, 12))).toBe('1 مارس 2025');
    });

    it('ignores an Arabic name the locale data spells differently', async () => {
      vi.stubGlobal('Intl', {
        DateTimeFormat: class {
          formatToParts() {
            return [{ type: 'month', value: '\u200Fشهر\u200E' }];
          }
        },
      });
      const fresh = await freshFmt();
      expect(fresh.date(new Date(2025, 2, 1, 12))).toBe('1 مارس 2025');
    });

    it('keeps its own spelling of April when the locale data writes it with a hamza below', async () => {
      vi.stubGlobal('Intl', {
        ...Intl,
        DateTimeFormat: class {
          formatToParts() {
            return [{ type: 'month', value: 'إبريل' }];
          }
        },
      });
      const fresh = await freshFmt();
      expect(fresh.date(new Date(2025, 3, 1, 12))).toBe('1 أبريل 2025');
    });
  });
});

describe('Fmt.time12 and Fmt.timeRange', () => {
  // Minutes wrap around the day in both directions: `%` keeps the minus sign, so -60 needs 1440
  // added to become 1380, hour 23, "11 بالليل". Pairs such as 299 and 300, or 719 and 720, stand
  // on either side of a change of day part.
  it.each([
    [540, '9 الصبح'],
    [810, '1:30 الضهر'],
    [0, '12 بالليل'],
    [-60, '11 بالليل'],
    [1080, '6 المغرب'],
    [300, '5 الصبح'],
    [299, '4:59 بالليل'],
    [719, '11:59 الصبح'],
    [720, '12 الضهر'],
    [899, '2:59 الضهر'],
    [900, '3 العصر'],
    [1079, '5:59 العصر'],
    [1139, '6:59 المغرب'],
    [1140, '7 بالليل'],
    [1439, '11:59 بالليل'],
    [1440, '12 بالليل'],
    [1500, '1 بالليل'],
    [-1, '11:59 بالليل'],
    [-1440 * 3 + 545, '9:05 الصبح'],
  ])('%d → %s', (minutes, expected) => {
    expect(Fmt.time12(minutes)).toBe(expected);
  });

  it('joins two times with a spaced en dash', () => {
    expect(Fmt.timeRange(540, 1380)).toBe('9 الصبح – 11 بالليل');
  });
});

describe('Fmt.matches', () => {
  // A blank query returns before any folding, so it matches even an empty text.
  it.each([
    ['', true],
    ['   ', true],
    ['\t\n', true],
  ])('a blank query %j matches everything', (query, expected) => {
    expect(Fmt.matches('مطعم الشيف', query)).toBe(expected);
    expect(Fmt.matches('', query)).toBe(expected);
  });

  // Text and query go through the same `searchKey`, so the variant can be on either side. A final
  // alef and a teh marbuta both end as heh: "شاورما" and "شاورمة" become "شاورمه".
  it.each([
    ['hamza on the alef in the query', 'احمد للحلويات', 'أحمد'],
    ['hamza on the alef in the text', 'إسكندراني', 'اسكندراني'],
    ['madda and wasla alef', 'آيس كريم ٱلعمدة', 'ايس كريم العمده'],
    ['teh marbuta and heh', 'مكرونة بالبشاميل', 'مكرونه'],
    ['alef maksura and yeh', 'مستشفى الحياة', 'مستشفي'],
    ['hamza on waw and yeh', 'مؤسسة بئر السلم', 'موسسه بير'],
    ['diacritics and tatweel', 'كُشَرِي الـتـحرير', 'كشري التحرير'],
    ['superscript alef', 'هٰذا', 'هذا'],
    ['query ending in alef finds heh', 'شاورمه سوري', 'شاورما'],
    ['query ending in heh finds alef', 'بيتزا هت', 'بيتزه'],
    ['Arabic-Indic digits', 'فرع 3', 'فرع ٣'],
    ['Latin case', 'KFC مدينة نصر', 'kfc'],
    ['extra white space', 'سوبر   ماركت الهدى', '  سوبر ماركت  '],
    ['a part of a word', 'صيدلية العزبي', 'عزب'],
  ])('%s', (_label, text, query) => {
    expect(Fmt.matches(text, query)).toBe(true);
  });

  // `matches` tries the query twice, fully folded and with its last word left as typed, and either
  // hit is enough; earlier words are folded both times.
  it('keeps a half-typed last word ending in alef, so it still finds longer words', () => {
    // folded fully, "كا" would become "كه" and miss "كابتشينو"
    expect(Fmt.matches('كابتشينو ساقع', 'كا')).toBe(true);
    expect(Fmt.matches('قهوة كابتشينو', 'قهوه كا')).toBe(true);
  });

  // If single letters were folded as well, both sides of the second check would become "ه ب" and
  // match.
  it('folds a final alef of one letter words only when the word is longer', () => {
    expect(Fmt.matches('ا ب', 'ا ب')).toBe(true);
    expect(Fmt.matches('ه ب', 'ا ب')).toBe(false);
  });

  // Folding evens out spelling, not word forms: "صيدلية" becomes "صيدليه", which does not contain
  // the plural.
  it.each([
    ['برجر', 'بيتزا'],
    ['مطعم الشيف', 'مطعم الشيخ'],
    ['صيدلية', 'صيدليات'],
  ])('%s does not match %s', (text, query) => {
    expect(Fmt.matches(text, query)).toBe(false);
  });
});

describe('Fmt', () => {
  // `Fmt` is one object shared by its importers, so a replaced method would change the text for
  // all of them; on a frozen object such an assignment throws in module code.
  it('cannot be changed by a caller', () => {
    expect(Object.isFrozen(Fmt)).toBe(true);
  });
});
