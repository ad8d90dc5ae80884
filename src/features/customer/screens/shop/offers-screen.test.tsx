import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { coupon, FakeCoupons, shopContext, store } from '@/features/customer/widgets/testing/shop-fixtures';
import { OffersScreen } from './offers-screen';

afterEach(cleanup);
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);

describe('OffersScreen', () => {
  it('lists the coupons, then only the stores that carry an offer', async () => {
    const ctx = shopContext({
      catalog: { stores: async () => [store({ id: 'plain' }), store({ id: 'deal', offerLabel: 'خصم 20%' })] },
    });
    render(<OffersScreen ctx={ctx} />);
    await act(async () => {});
    expect(key('coupon-KOVRA10')).not.toBeNull();
    expect(key('store-row-deal')).not.toBeNull();
    expect(key('store-row-plain')).toBeNull();
    expect(document.body.textContent).toContain('أكواد الخصم');
    expect(document.body.textContent).toContain('عروض المحلات');
  });

  it('says when there are no offers, and shows the error without a button when the coupons fail', async () => {
    render(<OffersScreen ctx={shopContext({ coupons: new FakeCoupons([]) })} />);
    await act(async () => {});
    expect(document.body.textContent).toContain('مفيش عروض دلوقتي');
    cleanup();
    const failing = new FakeCoupons([coupon()]);
    failing.failing = true;
    render(<OffersScreen ctx={shopContext({ coupons: failing })} />);
    await act(async () => {});
    expect(document.body.textContent).toContain('حصلت مشكلة');
    expect(document.querySelector('button[data-key]')).toBeNull();
  });
});
