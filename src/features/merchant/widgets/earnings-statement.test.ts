/*
 * Checks the shared statement text against the mock merchant's data under a fixed clock, and the
 * wording shown once the statement has been copied.
 */
import { describe, expect, it } from 'vitest';
import { demoStores } from '@/data/mock/deployment-data';
import { MockBackend } from '@/data/mock/mock-backend';
import { MockLatency } from '@/data/mock/mock-latency';
import { MockMerchantRepository } from '@/data/mock/mock-merchant-repository';
import { EarningsTexts, statementText } from './earnings-statement';

describe('statementText over the demo settlements', () => {
  it('names the coming settlement with its date and leaves no empty part', async () => {
    MockBackend.resetForTests();
    // A Thursday: the coming settlement is paid on Saturday the 14th.
    const merchant = new MockMerchantRepository(
      demoStores.shawarma.id,
      new MockLatency(0),
      () => new Date(2026, 10, 12, 19, 30),
    );
    // The summary and the settlements come from the same mock, so both follow the clock given
    // above.
    const text = statementText(
      'شاورما الريّس',
      'week',
      await merchant.earnings('week'),
      await merchant.settlements(),
    );
    expect(text).toContain('التسوية الجاية · 14 نوفمبر 2026 · الأسبوع ده · 19,440 ج.م');
    // An empty label would leave two separators with only space between them, or one at the end of
    // a line. The blank line before the settlements passes both checks.
    expect(text).not.toMatch(/·\s*·/);
    expect(text.split('\n').every((line) => !line.trim().endsWith('·'))).toBe(true);
  });

  it('says the copied statement is text, for the period, never a link', () => {
    expect(EarningsTexts.statementCopied('month')).toBe('اتنسخ كشف حساب الشهر كنص — الصقه في أي رسالة');
  });
});
