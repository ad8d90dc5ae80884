/*
 * Checks the rating rules as plain functions, then the review screen and the card that shows a
 * finished review. The screen tests mount the real route in a memory router, next to an overlay
 * host, with a fake orders controller that holds one order and records what is sent. Each of them
 * builds an order and mounts it, and those that send a review work the controls by their data-key,
 * then read the recorded call, the router's path or the page text.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { ToastTiming } from '@/core/widgets/overlays/toast/toast-queue';
import { Courier } from '@/data/models/courier';
import { Order } from '@/data/models/order';
import { OrderReview } from '@/data/models/order-review';
import { Store } from '@/data/models/store';
import type { StoreType } from '@/data/models/store-type';
import { CustomerScope, type CustomerScopeValue } from '@/features/customer/customer-scope';
import type { CustomerControllers } from '@/features/customer/state/customer-controllers';
import type { OrdersController } from '@/features/customer/state/orders-controller';
import { presetStars, reviewTags, starsLine, toggleTag } from '@/features/customer/state/review-rules';
import { home, shop } from '@/features/customer/state/testing/orders-fixtures';
import { MyReviewCard } from '@/features/customer/widgets/rate-cards';
import { ReviewRoute } from './review-screen';

describe('rating rules', () => {
  // Values outside the range are pulled to its ends, so a hand-typed link cannot open the screen
  // with an impossible rating: 9 gives 5 and -2 gives 0.
  it.each([
    [9, 5],
    [5, 5],
    [3, 3],
    [0, 0],
    [-2, 0],
  ])('the stars query %d opens with %d store stars', (query, stars) => {
    expect(presetStars(query)).toBe(stars);
  });

  // Only the first tag depends on the store type; the other three, and their order, are the same
  // for the six types listed.
  it.each<[StoreType, string]>([
    ['restaurant', 'الأكل ممتاز'],
    ['bakery', 'الأكل ممتاز'],
    ['sweets', 'الأكل ممتاز'],
    ['cafe', 'الأكل ممتاز'],
    ['supermarket', 'المنتجات سليمة'],
    ['pharmacy', 'المنتجات سليمة'],
  ])('a %s store offers %s first', (type, first) => {
    expect(reviewTags(type)).toEqual([first, 'التوصيل سريع', 'التغليف كويس', 'المندوب محترم']);
  });

  // The list holds tags by when they were ticked, not by where they stand on screen. Unticking
  // drops the tag, and ticking it again appends it, so the first of two tags ends up second.
  it('keeps tags in ticking order; unticking and ticking again moves a tag to the end', () => {
    let tags = toggleTag([], 'التغليف كويس');
    tags = toggleTag(tags, 'التوصيل سريع');
    expect(tags).toEqual(['التغليف كويس', 'التوصيل سريع']);
    tags = toggleTag(toggleTag(tags, 'التغليف كويس'), 'التغليف كويس');
    expect(tags).toEqual(['التوصيل سريع', 'التغليف كويس']);
    expect(starsLine(4)).toBe('★★★★☆');
  });
});

/**
 * Looks in the whole document, because the overlay host is a sibling of the screen and not inside
 * it.
 */
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
const text = () => document.body.textContent ?? '';

/**
 * Builds a delivered order for the screen. The courier is there unless the option is exactly
 * false, so leaving the option out still gives two star rows.
 */
function delivered(opts: { courier?: boolean; rated?: boolean; type?: StoreType } = {}): Order {
  const o = new Order({
    id: '1042',
    number: 1042,
    store: new Store({
      id: shop.id,
      name: shop.name,
      type: opts.type ?? 'restaurant',
      location: shop.location,
    }),
    lines: [],
    deliveryFee: 15,
    paymentMethod: 'cash',
    address: home,
    status: 'delivered',
    placedLabel: 'النهارده',
    timeline: [],
    courier:
      opts.courier === false
        ? undefined
        : new Courier({ id: 'k1', name: 'محمود علي', vehicle: 'موتوسيكل', plate: '', rating: 4.8 }),
    rated: opts.rated ?? false,
  });
  return o;
}

/**
 * Mounts the route for one order. The fake controller has just the members listed here, hence the
 * cast through unknown; a screen that starts to read another controller needs it added. The
 * navigator wraps the same router that is returned, so a move made by the screen shows in
 * router.state.
 */
function rig(order: Order, rateNow: OrdersController['rateNow'], path = '/order/1042/review') {
  const orders = {
    version: 0,
    // Never notifies, so redraws in these tests come from the screen's own state.
    subscribe: () => () => {},
    byId: (id: string) => (id === order.id ? order : undefined),
    rateNow: vi.fn(rateNow),
  };
  const scope: CustomerScopeValue = {
    config: { splashDelay: 0, timeout: 20_000, mockLatency: 0 },
    controllers: { orders } as unknown as CustomerControllers,
  };
  const router = createMemoryRouter(
    [
      { path: '/order/:id/review', element: <ReviewRoute /> },
      { path: '/home', element: <p>home</p> },
    ],
    { initialEntries: [path] },
  );
  render(
    <CustomerScope value={scope}>
      <AppNavigatorContext.Provider value={new AppNavigator(router)}>
        <RouterProvider router={router} />
      </AppNavigatorContext.Provider>
      <OverlayHost />
    </CustomerScope>,
  );
  return { orders, router };
}

/**
 * The async act waits for the promise work after the tap, so the state set once rateNow answers is
 * applied before the test reads the page.
 */
const send = () =>
  act(async () => {
    fireEvent.click(key('review-send') as HTMLElement);
  });

afterEach(() => {
  // The fake clock lives only inside this hook; the real one is back before cleanup and the next
  // test.
  vi.useFakeTimers();
  act(() => {
    vi.advanceTimersByTime(ToastTiming.visibleMs + 2 * ToastTiming.exitMs);
  });
  vi.useRealTimers();
  cleanup();
});

describe('ReviewScreen', () => {
  // The query 9 opens with five store stars, and the button at index 2 is the third star, so the
  // courier gets 3. Tag 2 is tapped before tag 1 and must be sent in that order. The comment keeps
  // its trailing space, since the screen does not trim it.
  it('opens with the preset stars and sends store and courier stars, tags in order and the comment', async () => {
    const { orders, router } = rig(delivered(), async () => undefined, '/order/1042/review?stars=9');
    expect(document.querySelectorAll('[data-key="rate-store"] [aria-pressed="true"]')).toHaveLength(5);
    fireEvent.click(
      document.querySelectorAll<HTMLElement>('[data-key="rate-courier"] button')[2] as HTMLElement,
    );
    fireEvent.click(key('review-tag-2') as HTMLElement);
    fireEvent.click(key('review-tag-1') as HTMLElement);
    fireEvent.change(key('review-comment') as HTMLTextAreaElement, { target: { value: 'تمام ' } });
    await send();
    // The second argument is the review; the first is the order's id.
    const review = orders.rateNow.mock.calls[0]?.[1] as OrderReview;
    expect(review).toMatchObject({
      storeStars: 5,
      courierStars: 3,
      tags: ['التغليف كويس', 'التوصيل سريع'],
      comment: 'تمام ',
    });
    expect(router.state.location.pathname).toBe('/home');
    await vi.waitFor(() => expect(text()).toContain('شكرًا على تقييمك'));
  });

  // A query that is no number counts as no stars, which leaves the send button without a handler.
  // Tapping the fourth star enables it, and the missing courier is sent as undefined rather than
  // 0.
  it('without stars the send is disabled; a courier-less order has one star row and no courier stars', async () => {
    const { orders } = rig(
      delivered({ courier: false, type: 'pharmacy' }),
      async () => undefined,
      '/order/1042/review?stars=x',
    );
    expect(key('review-send')?.hasAttribute('disabled')).toBe(true);
    expect(key('rate-courier')).toBeNull();
    expect(text()).toContain('المنتجات سليمة');
    fireEvent.click(
      document.querySelectorAll<HTMLElement>('[data-key="rate-store"] button')[3] as HTMLElement,
    );
    await send();
    expect(orders.rateNow.mock.calls[0]?.[1]).toMatchObject({ storeStars: 4, courierStars: undefined });
  });

  it('a refused send stays with what was chosen and shows the reason; a second tap meanwhile does nothing', async () => {
    // Replaced by the promise's own resolve when rateNow is called, so it may be used only after
    // the first send.
    let answer: (t: string | undefined) => void = () => {};
    const { orders, router } = rig(
      delivered(),
      () => new Promise((r) => (answer = r)),
      '/order/1042/review?stars=4',
    );
    fireEvent.click(key('review-tag-0') as HTMLElement);
    await send();
    // The first answer is still pending here, so this tap must not reach the controller again.
    await send();
    expect(orders.rateNow).toHaveBeenCalledTimes(1);
    await act(async () => answer('التقييم مااتبعتش — اتأكد من النت وجرّب تاني'));
    expect(router.state.location.pathname).toBe('/order/1042/review');
    await vi.waitFor(() => expect(text()).toContain('التقييم مااتبعتش — اتأكد من النت وجرّب تاني'));
    expect(key('review-tag-0')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('an order already rated shows the thank-you state', () => {
    rig(delivered({ rated: true }), async () => undefined);
    expect(key('already-rated')).not.toBeNull();
    expect(text()).toContain('شكرًا — تقييمك لطلب #1042 وصل.');
    expect(key('rated-back')).not.toBeNull();
  });

  // The comment is left out of the card. The last check works because none of the card's other
  // texts holds a Latin "x".
  it('MyReviewCard shows the stars of store and courier and the tags', () => {
    render(
      <MyReviewCard
        review={new OrderReview({ storeStars: 4, courierStars: 3, tags: ['التوصيل سريع'], comment: 'x' })}
      />,
    );
    expect(text()).toContain('المحل ★★★★☆');
    expect(text()).toContain('المندوب ★★★☆☆');
    expect(text()).toContain('التوصيل سريع');
    expect(text()).not.toContain('x');
  });
});
