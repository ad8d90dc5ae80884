import { describe, expect, it } from 'vitest';
import { Fmt } from '@/core/utils/fmt';
import type { JsonMap } from '@/core/utils/json';
import { PayoutAccount } from '@/data/models/payout-account';
import {
  earningsSummaryFrom,
  payoutAccountBody,
  payoutAccountFrom,
  settlementFrom,
  writtenDate,
} from './merchant-money-from';

describe('earningsSummaryFrom', () => {
  it('reads the count and the amounts in pounds', () => {
    expect(earningsSummaryFrom({ orders: 18, grossMinor: 345_050, commissionMinor: 34_549 })).toMatchObject({
      orders: 18,
      gross: 3451,
      commission: 345,
    });
  });

  it.each(['orders', 'grossMinor', 'commissionMinor'])('fails without "%s"', (key) => {
    const json: JsonMap = { orders: 1, grossMinor: 100, commissionMinor: 10 };
    delete json[key];
    expect(() => earningsSummaryFrom(json)).toThrow(TypeError);
  });
});

describe('settlementFrom', () => {
  const settlement = (over: JsonMap = {}): JsonMap => ({
    periodStart: '2026-10-31',
    periodEnd: '2026-11-06',
    netMinor: 1_827_000,
    status: 'paid',
    paidAt: '2026-11-07T09:00:00Z',
    ...over,
  });

  it('reads a paid settlement with its period, net and payment date', () => {
    const s = settlementFrom(settlement());
    expect(s.periodLabel).toBe(`${Fmt.date(new Date(2026, 9, 31))} – ${Fmt.date(new Date(2026, 10, 6))}`);
    expect(s.periodLabel).toContain(' – ');
    expect(s).toMatchObject({
      net: 18270,
      status: 'transferred',
      paidLabel: Fmt.date(new Date(2026, 10, 7)),
    });
  });

  it.each([['scheduled'], ['pending'], [undefined]])('reads the status %j as scheduled', (status) => {
    expect(settlementFrom(settlement({ status, paidAt: undefined }))).toMatchObject({
      status: 'scheduled',
      paidLabel: '',
    });
  });

  it('shows the period dates as written, not moved into the local day', () => {
    const s = settlementFrom(
      settlement({ periodStart: '2026-10-30T22:00:00Z', periodEnd: '2026-11-06T23:30:00+00:00' }),
    );
    expect(s.periodLabel).toBe(`${Fmt.date(new Date(2026, 9, 30))} – ${Fmt.date(new Date(2026, 10, 6))}`);
  });

  it('shows the payment date on the local calendar', () => {
    // 23:30 UTC is already the next morning in Cairo.
    expect(settlementFrom(settlement({ paidAt: '2026-11-07T23:30:00Z' })).paidLabel).toBe(
      Fmt.date(new Date(2026, 10, 8)),
    );
  });

  it.each<[string, JsonMap]>([
    ['without "periodStart"', { periodStart: undefined }],
    ['with an unreadable "periodEnd"', { periodEnd: 'الأسبوع ده' }],
    ['without "netMinor"', { netMinor: undefined }],
  ])('fails %s', (_case, over) => {
    expect(() => settlementFrom(settlement(over))).toThrow(TypeError);
  });

  it('reads a written date as its calendar day', () => {
    expect(writtenDate('2026-03-07T23:00:00Z')).toEqual(new Date(2026, 2, 7));
    expect(writtenDate('2026-03-07')).toEqual(new Date(2026, 2, 7));
    expect(writtenDate('soon')).toBeUndefined();
  });

  it('reads a time with an offset as its UTC calendar day, not the local one', () => {
    // 01:00 at +03:00 is still 6 March in UTC; 23:30 at −02:00 is already 8 March.
    expect(writtenDate('2026-03-07T01:00:00+03:00')).toEqual(new Date(2026, 2, 6));
    expect(writtenDate('2026-03-07T23:30:00-02:00')).toEqual(new Date(2026, 2, 8));
    expect(writtenDate('2026-03-07T23:30:00')).toEqual(new Date(2026, 2, 7));
  });
});

describe('payoutAccountFrom', () => {
  it('keeps only the digits of the masked number and no holder name', () => {
    expect(payoutAccountFrom({ type: 'bank', masked: '**** 1234' })).toEqual(
      new PayoutAccount({ type: 'bank', holderName: '', accountNumber: '1234' }),
    );
  });

  it.each([['wallet'], ['instapay'], [undefined]])('reads the type %j as a wallet', (type) => {
    expect(payoutAccountFrom({ type, masked: '•••• ٥٦٧٨ 5678' })).toMatchObject({
      type: 'wallet',
      accountNumber: '5678',
    });
  });

  it('fails without the masked number', () => {
    expect(() => payoutAccountFrom({ type: 'bank' })).toThrow(TypeError);
  });

  it('writes the type name, the number and the holder', () => {
    const account = new PayoutAccount({
      type: 'bank',
      holderName: 'محمد علي',
      accountNumber: 'EG380019000500000000263180002',
      bankName: 'بنك مصر',
    });
    expect(payoutAccountBody(account)).toEqual({
      type: 'bank',
      accountNumber: 'EG380019000500000000263180002',
      holderName: 'محمد علي',
    });
  });
});
