/*
 * Pins the exact Arabic wording and the sums that the order detail view shows. Orders come from
 * testOrder, with only the fields a case depends on overridden, and go straight into the pure look
 * functions without rendering. Since whole strings are compared, a change of wording in the look
 * module has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { OrderLine } from '@/data/models/order-line';
import { testOrder } from '@/features/merchant/state/testing/fake-merchant-repository';
import {
  courierLine,
  distinctProducts,
  moneyRows,
  orderNet,
  rejectChoice,
  rejectToast,
  runAt,
  statusBanner,
} from './merchant-order-detail-look';
import { earnsNothing } from './merchant-order-look';

describe('order detail texts', () => {
  it.each([
    [[], [], 'الطلب اترفض وبلّغنا العميل'],
    [['شاورما', 'بطاطس'], [], 'الطلب اترفض وقفلنا شاورما، بطاطس في المنيو'],
    [['شاورما', 'بطاطس'], ['بطاطس'], 'الطلب اترفض، بس بطاطس ماتقفلش في المنيو — اقفله من المنيو'],
  ])('reject toast for %j with %j failed', (names, failed, text) => {
    // Failed names take precedence: in the third case only the product that stayed on is named,
    // not the one that was switched off.
    expect(rejectToast(names, failed)).toBe(text);
  });

  it('sends the picked products only when "منتج خلص" is the final reason', () => {
    // The same set goes into both calls, so only the reason can account for the different
    // outItems.
    const picked = new Set(['شاورما']);
    expect(rejectChoice('itemOut', picked).outItems).toEqual(['شاورما']);
    expect(rejectChoice('busy', picked)).toEqual({ reason: 'busy', outItems: [] });
  });

  it('money: who bears the coupon, the commission after the discount, and the store share', () => {
    const kovraPays = testOrder({ id: 'm-1', discount: 20, rate: 0.1 });
    expect(moneyRows(kovraPays).map((r) => r.label)).toEqual([
      'المنتجات',
      'خصم كوبون (على Kovra)',
      'عمولة Kovra (10% بعد الخصم)',
    ]);
    // The commission is taken after the discount: (100 - 20) × 10% = 8. The expected negative
    // amounts start with U+200E, an invisible left-to-right mark that must stay in the strings.
    const shared = testOrder({ id: 'm-2', discount: 20, storeDiscount: 10, rate: 0.1 });
    expect(moneyRows(shared).map((r) => [r.label, r.value])).toEqual([
      ['المنتجات', '100 ج.م'],
      ['خصم كوبون', '20 ج.م'],
      ['عمولة Kovra (10% بعد الخصم)', '\u200E-8 ج.م'],
      ['نصيبك من الخصم', '\u200E-10 ج.م'],
    ]);
    // Without a discount there is no coupon row, so index 1 is the commission, and its label drops
    // the words about the discount.
    expect(moneyRows(testOrder({ id: 'm-3' })).map((r) => r.label)[1]).toBe('عمولة Kovra (10%)');
  });

  it.each([
    ['refused', 'rejected', 0, false],
    ['cancelled', 'cancelled', 0, false],
    ['delivered', 'pickedUp', 82, true],
    ['being prepared', 'preparing', 82, true],
  ] as const)('a %s order (%s) nets %d, its commission shown: %s', (_, status, net, charged) => {
    // The amounts are the same for each status, so the net moves between 82 and 0 by status alone.
    const order = testOrder({ id: 'm-1', status, discount: 20, storeDiscount: 10, rate: 0.1 });
    expect(orderNet(order)).toBe(net);
    expect(moneyRows(order).length > 1).toBe(charged);
    expect(earnsNothing(order)).toBe(!charged);
  });

  it('status banners: no minutes read 0, a run time in the ready title, automatic rejection', () => {
    expect(statusBanner(testOrder({ id: 'm-1', status: 'preparing' }))?.body).toBe(
      'قلت هيجهز خلال 0 د. دوس «الطلب جاهز» أول ما يخلص.',
    );
    // The Date is built from local parts, month 0 being January, so 20:05 reads as 8:05 in the
    // evening in any time zone.
    const run = testOrder({
      id: 'm-2',
      status: 'ready',
      courierSearch: 'run',
      courierSearchAt: new Date(2026, 0, 1, 20, 5),
    });
    expect(runAt(run)).toBe('8:05 م');
    expect(statusBanner(run)?.title).toBe('جاهز — المندوب جاي بعد الساعة 8:05 م');
    expect(statusBanner(testOrder({ id: 'm-3', status: 'ready' }))?.title).toBe('جاهز — بندوّر على مندوب');
    // With no rejectReason set, the rejection is worded as the countdown having run out.
    expect(statusBanner(testOrder({ id: 'm-4', status: 'rejected' }))?.body).toBe(
      'العداد خلص من غير رد — اترفض تلقائي.',
    );
  });

  it.each([
    [{ courierAtStore: true }, 'وصل المحل — مستني الطلب'],
    [{}, 'جاي على المحل'],
    [{ courierEtaMinutes: 1 }, 'هيوصل المحل خلال 1 د'],
    [{ courierEtaMinutes: 0 }, 'وصل المحل'],
    [{ status: 'pickedUp' as const, delivered: true }, 'سلّم الطلب للعميل'],
  ])('courier line %j', (init, line) => {
    // The case's fields are spread last, so the picked-up case can replace the ready status.
    expect(courierLine(testOrder({ id: 'm-1', status: 'ready', ...init }))).toBe(line);
  });

  it('offers each product once, in order of first appearance', () => {
    const line = (name: string) => new OrderLine({ name, detail: '', qty: 1, unitPrice: 10, note: '' });
    const order = testOrder({ id: 'm-1' }, [line('شاورما'), line('بطاطس'), line('شاورما')]);
    expect(distinctProducts(order)).toEqual(['شاورما', 'بطاطس']);
  });
});
