/*
 * Renders the offers page against a fixture shop context and checks its outcomes: coupons beside
 * the stores that carry an offer, nothing to offer, and a failed coupon load. Each render is
 * followed by a flush of pending promises, after which elements are looked up by data-key or by
 * the text of the whole document.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RigScope } from '@/features/customer/screens/testing/rig-scope';
import { coupon, FakeCoupons, shopContext, store } from '@/features/customer/widgets/testing/shop-fixtures';
import { OffersScreen } from './offers-screen';

afterEach(cleanup);
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);

describe('OffersScreen', () => {
  it('lists the coupons, then only the stores that carry an offer', async () => {
    const ctx = shopContext({
      catalog: { stores: async () => [store({ id: 'plain' }), store({ id: 'deal', offerLabel: 'خصم 20%' })] },
    });
    render(
      <RigScope rig={ctx}>
        <OffersScreen />
      </RigScope>,
    );
    // The page's load settles in promise callbacks, so an empty async act lets them run and React
    // render again before the checks.
    await act(async () => {});
    // The context overrides only the catalog, so this coupon comes from the fixture's defaults.
    expect(key('coupon-KOVRA10')).not.toBeNull();
    expect(key('store-row-deal')).not.toBeNull();
    expect(key('store-row-plain')).toBeNull();
    expect(document.body.textContent).toContain('أكواد الخصم');
    expect(document.body.textContent).toContain('عروض المحلات');
  });

  it('says when there are no offers, and shows the error without a button when the coupons fail', async () => {
    render(
      <RigScope rig={shopContext({ coupons: new FakeCoupons([]) })}>
        <OffersScreen />
      </RigScope>,
    );
    await act(async () => {});
    expect(document.body.textContent).toContain('مفيش عروض دلوقتي');
    // Lookups search the whole document, so the first page must go before the second renders;
    // afterEach would run too late.
    cleanup();
    const failing = new FakeCoupons([coupon()]);
    // Set before rendering, because the page asks for its load while it mounts.
    failing.failing = true;
    render(
      <RigScope rig={shopContext({ coupons: failing })}>
        <OffersScreen />
      </RigScope>,
    );
    await act(async () => {});
    expect(document.body.textContent).toContain('حصلت مشكلة');
    expect(document.querySelector('button[data-key]')).toBeNull();
  });
});
