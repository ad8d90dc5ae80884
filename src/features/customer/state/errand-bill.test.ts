/*
 * Pins down the rules of the errand page as plain functions of one errand: its progress step,
 * whether it can still be cancelled, the rows of its bill and the text of its cancellation banner.
 * Each case builds an errand from a fixture with only the fields that matter and compares the
 * exact Arabic wording. The bill is checked through its labels and amounts, so the keys and
 * styling of the rows are not covered.
 */
import { describe, expect, it } from 'vitest';
import type { ErrandStatus } from '@/data/models/errand-status';
import { errandOf } from '@/features/customer/state/testing/errand-fixtures';
import { cancelledBannerText, errandBill, errandCancellable, errandStep } from './errand-bill';

const labels = (rows: readonly { label: string; amount: string }[]) =>
  rows.map((r) => `${r.label}=${r.amount}`);

describe('errand page rules', () => {
  it.each<[ErrandStatus, number | undefined, boolean, string]>([
    ['searching', 0, true, 'هتدفع عند التسليم'],
    ['assigned', 1, true, 'هتدفع عند التسليم'],
    ['awaitingApproval', 1, true, 'هتدفع عند التسليم'],
    ['atPickup', 1, true, 'هتدفع عند التسليم'],
    ['pickedUp', 2, false, 'هتدفع عند التسليم'],
    ['delivered', 3, false, 'دفعت للمندوب'],
    ['paymentRefused', undefined, false, 'المطلوب (المستلم مادفعش)'],
  ])('%s: step %s, cancellable %s, total %s', (status, step, cancellable, total) => {
    const e = errandOf('e-1', status, { fare: 40, distanceKm: 2 });
    expect(errandStep(e)).toBe(step);
    expect(errandCancellable(e)).toBe(cancellable);
    // The total is pushed after the optional rows, so the last row is the one whose label follows
    // the status.
    expect(errandBill(e).rows.at(-1)?.label).toBe(total);
  });

  it('keeps the cancel button away once the courier bought something', () => {
    // atPickup alone would allow cancelling; the purchase of 120 is what closes it.
    expect(errandCancellable(errandOf('e-1', 'atPickup', { purchase: 120 }))).toBe(false);
  });

  it('bills a cancel fee with its two rows and says so in the banner', () => {
    // A fee of 1 or more is handled before the cancelled status, so these two rows replace the
    // single row that says nothing is due.
    const e = errandOf('e-1', 'cancelled', { cancelReason: 'price_rejected', cancelFee: 30 });
    expect(labels(errandBill(e).rows)).toEqual([
      'أجرة المشوار الأساسية + رسوم Kovra (المندوب راح)=30 ج.م',
      'هتتضاف على مشوارك الجاي=30 ج.م',
    ]);
    expect(cancelledBannerText(e)).toBe(
      'المشوار اتلغى: رفضت السعر الجديد. عليك 30 ج.م (أجرة المشوار الأساسية + رسوم Kovra) عشان المندوب راح — هتتضاف على مشوارك الجاي.',
    );
  });

  it('shows unknown reasons as they came and no banner without a reason', () => {
    expect(cancelledBannerText(errandOf('e-1', 'cancelled', { cancelReason: 'weather' }))).toBe(
      'المشوار اتلغى: weather',
    );
    expect(cancelledBannerText(errandOf('e-1', 'cancelled'))).toBe('');
    expect(cancelledBannerText(errandOf('e-1', 'cancelled', { cancelReason: 'customer_cancelled' }))).toBe(
      'المشوار اتلغى: إنت لغيته',
    );
  });

  it('adds the discount, old debt and purchase into the total', () => {
    // The total is fare 30 + debt 15 + purchase 100 − discount 10 = 135. Trip and fee only show
    // how the fare splits, so adding them too would count 30 twice.
    const e = errandOf('e-1', 'pickedUp', {
      trip: 20,
      fee: 10,
      fare: 30,
      distanceKm: 2.46,
      discount: 10,
      couponCode: 'MASHWAR10',
      debt: 15,
      purchase: 100,
      payAt: 'pickup',
    });
    expect(labels(errandBill(e).rows)).toEqual([
      'المشوار (2.5 كم)=20 ج.م',
      'رسوم Kovra=10 ج.م',
      'خصم الكود MASHWAR10=\u221210 ج.م',
      'مشوار قديم رفضت سعره الجديد=15 ج.م',
      'اللي المندوب دفعه=100 ج.م',
      'هتدفع وإنت بتسلّم الحاجة=135 ج.م',
    ]);
  });
});
