/*
 * Mounts the cart screen with a two-line cart and checks totals, the minimum order, removal with
 * undo, the two layouts, the payment fallback and coupons. The toast function is replaced by a
 * mock, so a test takes the undo callback out of the recorded call and runs it itself. Changes are
 * made either directly on the cart controller or through buttons found by data-key, and are then
 * read back from the page. The final block checks the backdrop geometry without rendering.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { PaymentOptions } from '@/data/models/payment-options';
import { RigScope } from '@/features/customer/screens/testing/rig-scope';
import {
  fakeDeliveryRepository,
  product,
  shopContext,
  store,
} from '@/features/customer/widgets/testing/shop-fixtures';
import { CartScreen, cartBackdropPaths } from './cart-screen';

// Vitest hoists this call above the imports, so the cart screen receives the mock too.
vi.mock('@/core/widgets/overlays/toast/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = setMotionMediaSource(() => ({ matches: true }));
  // A phone width is the default; it must be set before rendering, and the layout test overrides
  // it.
  vi.stubGlobal('innerWidth', 390);
});
afterEach(() => {
  cleanup();
  restoreMotion();
  // Tests read the latest toast with at(-1), so calls left over from an earlier test would give
  // them the wrong undo.
  toast.mockClear();
  vi.unstubAllGlobals();
});
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);

/**
 * The minimum of 100 is chosen against the starting cart of 2 × 30 + 3 × 20 = 120, which meets it.
 */
const shop = store({ id: 's1', name: 'مطعم الريّس', minOrder: 100 });

/**
 * The cart is filled before rendering, giving lines l0 and l1 in that order. Passing options
 * replaces the payment choices; without them the fixture's own apply.
 */
async function show(options?: ConstructorParameters<typeof PaymentOptions>[0]) {
  const delivery = fakeDeliveryRepository(
    options === undefined ? {} : { options: new PaymentOptions(options) },
  );
  const ctx = shopContext({ delivery });
  await ctx.deliveryController?.load();
  ctx.cart.add(shop, product({ id: 'a', name: 'شاورما', basePrice: 30 }), new Map(), '', 2);
  ctx.cart.add(shop, product({ id: 'b', name: 'بطاطس', basePrice: 20 }), new Map(), '', 3);
  render(
    <>
      <RigScope rig={ctx}>
        <CartScreen />
      </RigScope>
      <OverlayHost />
    </>,
  );
  await act(async () => {});
  return ctx;
}

describe('CartScreen', () => {
  it('counts the quantities in the header and totals in the bar', async () => {
    const ctx = await show();
    // The count is the sum of quantities, 2 + 3, not the number of lines. The escapes are
    // invisible direction marks around the store name and must match exactly.
    expect(key('cart-count')?.textContent).toBe('5 منتجات · \u2068مطعم الريّس\u2069');
    expect(key('cart-total')?.textContent).toContain(`${ctx.cart.total} ج.م`);
    expect(key('line-l0')).not.toBeNull();
  });

  it('warns below the minimum order and keeps the confirm button off until it is met', async () => {
    const ctx = await show();
    // One unit of the second line makes 60 + 20 = 80, which is 20 short of the minimum. Going back
    // to three units gives 120 and clears the warning.
    await act(async () => ctx.cart.setQty('l1', 1));
    expect(key('min-order')?.textContent).toContain('أقل طلب من مطعم الريّس 100 ج.م');
    expect(key('min-order')?.textContent).toContain('زوّد منتجات بـ 20 ج.م كمان عشان تقدر تطلب.');
    expect((key('confirm-order') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => ctx.cart.setQty('l1', 3));
    expect(key('min-order')).toBeNull();
    expect((key('confirm-order') as HTMLButtonElement).disabled).toBe(false);
  });

  it('removes a line with an undo that puts it back', async () => {
    const ctx = await show();
    await act(async () => key('remove-l0')?.click());
    expect(key('line-l0')).toBeNull();
    // The fallback to an empty array keeps the destructuring from throwing when no toast was
    // shown, so the failure appears in the expectation below.
    const [message, options] = toast.mock.calls.at(-1) ?? [];
    expect(message).toBe('اتشال \u2068شاورما\u2069');
    expect(options?.actionLabel).toBe('تراجع');
    await act(async () => options?.onAction?.());
    // The order matters here: the restored line returns to its old place ahead of l1 and is not
    // appended.
    expect(ctx.cart.lines.map((l) => l.id)).toEqual(['l0', 'l1']);
  });

  it('turns empty when the last line goes and full again on undo', async () => {
    const ctx = await show();
    // This removal goes straight to the controller and shows no toast, so the only undo on record
    // belongs to l0.
    await act(async () => ctx.cart.setQty('l1', 0));
    await act(async () => key('remove-l0')?.click());
    expect(document.body.textContent).toContain('السلة لسه فاضية');
    await act(async () => toast.mock.calls.at(-1)?.[1]?.onAction?.());
    expect(key('line-l0')).not.toBeNull();
  });

  it('is two panes from 1024 px with the amount on the button, one column below', async () => {
    vi.stubGlobal('innerWidth', 1100);
    const ctx = await show();
    expect(key('cart-panes')).not.toBeNull();
    expect(key('cart-total')).toBeNull();
    expect(key('confirm-order')?.textContent).toContain(`${ctx.cart.total} ج.م`);
    // The first screen has to go before the second is mounted, otherwise key could find elements
    // of the wide layout.
    cleanup();
    vi.stubGlobal('innerWidth', 700);
    await show();
    expect(key('cart-panes')).toBeNull();
    expect(key('cart-total')).not.toBeNull();
  });

  it('falls back from card to cash after the frame when card is no longer offered', async () => {
    // Built by hand instead of through show, because card must already be the chosen payment at
    // the first render. One item at 150 also clears the store's minimum.
    const ctx = shopContext({
      delivery: fakeDeliveryRepository({
        options: new PaymentOptions({ card: false, wallet: true, instapay: false }),
      }),
    });
    await ctx.deliveryController?.load();
    ctx.cart.add(shop, product({ basePrice: 150 }), new Map(), '', 1);
    ctx.cart.setPayment('card');
    render(
      <RigScope rig={ctx}>
        <CartScreen />
      </RigScope>,
    );
    expect(key('pay-card')).toBeNull();
    // Until the frame has passed, the cart still holds card, so the button keeps its online
    // wording although the card option is gone.
    expect(key('confirm-order')?.textContent).toContain('ادفع');
    await act(async () => {
      // Frame callbacks run in the order they were requested, so one queued by the render has run
      // by the time this wait ends.
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    });
    expect(ctx.cart.payment).toBe('cash');
    expect(key('confirm-order')?.textContent).toContain('تأكيد الطلب');
  });

  it('applies a typed coupon and shows what it saved', async () => {
    const ctx = await show();
    // Raises the goods from 120 to 220 before the coupon is tried.
    ctx.cart.add(shop, product({ id: 'c', basePrice: 100 }), new Map(), '', 1);
    const input = key('coupon-field') as HTMLInputElement;
    const { typeInto } = await import('@/features/customer/widgets/testing/type-into');
    await act(async () => typeInto(input, 'kovra10'));
    await act(async () => key('apply-coupon')?.click());
    await act(async () => {});
    // The code was typed in lower case and is shown in upper case.
    expect(key('coupon-applied')?.textContent).toContain('KOVRA10 اتطبّق');
    expect(key('coupon-applied')?.textContent).toContain(`وفّرت ${ctx.cart.discount} ج.م`);
  });
});

describe('cart backdrop', () => {
  it('draws the five shapes from the canvas size', () => {
    // At a width of 400 the factor 0.5 gives 200 and 0.13 gives 52; at a height of 800 the last
    // shape starts its edge at 800 - 96 = 704.
    const d = cartBackdropPaths(400, 800);
    expect(d).toHaveLength(5);
    expect(d[0]).toBe('M0 0 L200 0 C160 26 96 14 52 52 C28 78 12 98 0 108 Z');
    expect(d[4]).toBe('M400 800 L400 704 C352 750 312 730 264 780 L256 800 Z');
  });
});
