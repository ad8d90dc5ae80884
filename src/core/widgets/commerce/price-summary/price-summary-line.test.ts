/*
 * Checks how label and amount pairs become the drawn rows of a price summary, from the free
 * delivery rule through the discount and total to the number of divider dashes. The expected
 * objects pin the tone as well as the text, since the component picks colour and size from it.
 */
import { describe, expect, it } from 'vitest';
import { dashCount, isFreeDelivery, priceSummaryLines, priceTotalLine } from './price-summary-line';

/**
 * An invisible left-to-right mark expected before the minus sign; in right-to-left text it keeps
 * the sign on the left of the digits.
 */
const LRM = '\u200E';

describe('isFreeDelivery', () => {
  // The label is compared without trimming, so a leading space is enough to stop the match.
  it.each([
    ['التوصيل', 0, true],
    ['التوصيل (2.4 كم)', 0, true],
    ['التوصيل', 15, false],
    // Only a label that begins with the word is a delivery row.
    ['رسوم التوصيل', 0, false],
    ['المنتجات', 0, false],
    [' التوصيل', 0, false],
  ] as const)('%s with %i → %s', (label, amount, free) => {
    expect(isFreeDelivery([label, amount])).toBe(free);
  });
});

describe('priceSummaryLines', () => {
  it('shows a free delivery row as "مجاني" in green and others as money', () => {
    expect(
      priceSummaryLines([
        ['المنتجات', 185],
        ['التوصيل', 0],
      ]),
    ).toEqual([
      { label: 'المنتجات', amount: '185 ج.م', tone: 'plain' },
      { label: 'التوصيل', amount: 'مجاني', tone: 'green' },
    ]);
  });

  it('shows a paid delivery row in the default colour, and a free row that is not delivery as 0', () => {
    expect(
      priceSummaryLines([
        ['التوصيل', 15],
        ['رسوم التوصيل', 0],
      ]),
    ).toEqual([
      { label: 'التوصيل', amount: '15 ج.م', tone: 'plain' },
      { label: 'رسوم التوصيل', amount: '0 ج.م', tone: 'plain' },
    ]);
  });

  it('adds the discount last as a green minus amount, whatever the sign it is given with', () => {
    // `as const` makes the pair a readonly tuple that fits PricePair, not an array of mixed
    // strings and numbers.
    const rows = [['المنتجات', 1250] as const];
    expect(priceSummaryLines(rows, ['الخصم', 40]).at(-1)).toEqual({
      label: 'الخصم',
      amount: `${LRM}-40 ج.م`,
      tone: 'green',
    });
    expect(priceSummaryLines(rows, ['الخصم', -40]).at(-1)?.amount).toBe(`${LRM}-40 ج.م`);
    expect(priceSummaryLines(rows)).toHaveLength(1);
  });

  it('groups thousands and keeps the given order', () => {
    const lines = priceSummaryLines([
      ['التوصيل (3 كم)', 20],
      ['المنتجات', 12500],
    ]);
    expect(lines.map((l) => l.amount)).toEqual(['20 ج.م', '12,500 ج.م']);
  });
});

describe('priceTotalLine', () => {
  it('is the total in money form', () => {
    expect(priceTotalLine('الإجمالي · كاش', 1265)).toEqual({
      label: 'الإجمالي · كاش',
      amount: '1,265 ج.م',
      tone: 'total',
    });
  });
});

describe('dashCount', () => {
  // Part of a dash is dropped: 358 / 8 = 44.75 gives 44. The result sets how many spans the
  // divider draws, so NaN and infinity must end as 0.
  it.each([
    [0, 0],
    [7.9, 0],
    [8, 1],
    [358, 44],
    [390, 48],
    [-20, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%d wide → %i dashes', (width, count) => {
    expect(dashCount(width)).toBe(count);
  });
});
