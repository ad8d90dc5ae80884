/*
 * Tests repeating a past order and the page that shows one. The reorder tests build a rig with a
 * fake catalog, run the function and then look at three results: the cart, the collected toasts
 * and the pushed paths. The page tests go through showDetail, which wraps the screen in a customer
 * scope and makes the orders controller answer for a single order. An overlay host is rendered
 * before each test, since reorder may ask a question or request sign-in.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import type { AppNavigator } from '@/core/navigation/app-navigator';
import { AppNavigatorContext } from '@/core/navigation/app-navigator';
import { closeAllOverlays, OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { Order, type OrderInit } from '@/data/models/order';
import { OrderLine } from '@/data/models/order-line';
import { OrderReview } from '@/data/models/order-review';
import { ProblemReport } from '@/data/models/problem-report';
import { CustomerScope } from '@/features/customer/customer-scope';
import type { CustomerControllers } from '@/features/customer/state/customer-controllers';
import { matchOrderLines } from '@/features/customer/state/shop-reads';
import { home } from '@/features/customer/state/testing/orders-fixtures';
import { reorder } from '@/features/customer/widgets/reorder';
import {
  cheese,
  extras,
  large,
  product,
  type ShopRig,
  shopContext,
  sizes,
  store,
} from '@/features/customer/widgets/testing/shop-fixtures';
import { OrderDetailScreen } from './order-detail-screen';

/**
 * Collects toast texts in place of showing them. Vitest lifts the mock below above the imports,
 * which works because its inner function touches this array only when a toast is shown.
 */
const toasts: string[] = [];
vi.mock('@/core/widgets/overlays/toast/toast', () => ({ showToast: (m: string) => toasts.push(m) }));

/**
 * These products share their names with the lines of the past order, which is what the matching
 * goes by. The drink costs 20 here against 15 in the old order, and the third product is on the
 * menu but not available.
 */
const shawarma = product({ id: 'p1', name: 'شاورما فراخ', optionGroups: [sizes, extras] });
const pepsi = product({ id: 'p2', name: 'بيبسي', basePrice: 20 });
const soldOut = product({ id: 'p3', name: 'كنافة', available: false });

/**
 * A delivered order with three lines. The overrides are spread last, so a test can replace any
 * field, including the whole list of lines.
 */
function past(init: Partial<OrderInit> = {}): Order {
  return new Order({
    id: '1038',
    number: 1038,
    store: store(),
    lines: [
      new OrderLine({
        name: 'شاورما فراخ',
        detail: 'كبير + جبنة',
        qty: 2,
        unitPrice: 70,
        note: 'من غير بصل',
      }),
      new OrderLine({ name: 'بيبسي', detail: '', qty: 1, unitPrice: 15, note: '' }),
      new OrderLine({ name: 'كنافة', detail: '', qty: 1, unitPrice: 40, note: '' }),
    ],
    deliveryFee: 20,
    paymentMethod: 'cash',
    address: home,
    status: 'delivered',
    placedLabel: 'امبارح',
    timeline: [],
    ...init,
  });
}

/**
 * The overrides replace top-level fields: a test that passes a catalog replaces both the store and
 * the menu function, not just one of them.
 */
function rigged(init: Parameters<typeof shopContext>[0] = {}): ShopRig {
  return shopContext({
    catalog: {
      store: vi.fn(async () => store({ isOpen: true })),
      menu: vi.fn(async () => [soldOut, pepsi, shawarma]),
    },
    ...init,
  });
}

/**
 * The rig's navigator is a recording one; the cast reaches its list of pushed paths.
 */
const recorded = (ctx: ShopRig) => (ctx.navigator as unknown as { pushed: string[] }).pushed;
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  toasts.length = 0;
  setMotionMediaSource(() => ({ matches: true }));
  render(<OverlayHost />);
});
// Overlays are closed while their host is still mounted, and only then is the tree removed. This
// keeps an open dialog from carrying over into the next test.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

describe('reorder', () => {
  it('matches lines by exact name to available products only', () => {
    const { matched, missing } = matchOrderLines(past().lines, [soldOut, pepsi, shawarma]);
    // The third line does have a product of the same name, but an unavailable one, so it counts as
    // missing.
    expect(matched.map((m) => m.product.id)).toEqual(['p1', 'p2']);
    expect(missing).toBe(1);
  });

  it("rebuilds the lines at today's prices with their options, note and quantity, then opens the cart", async () => {
    const ctx = rigged();
    await reorder(ctx, past());
    const lines = ctx.cart.lines;
    expect(lines).toHaveLength(2);
    const first = lines[0];
    // The old line holds its options only as the text "كبير + جبنة". These two checks show that
    // the text was turned back into picks in the right groups, one for size and one for extras.
    expect(first?.picks.get('size')).toEqual([large]);
    expect(first?.picks.get('extras')).toEqual([cheese]);
    expect([first?.qty, first?.note]).toEqual([2, 'من غير بصل']);
    // One of the three lines could not be matched; the customer is told so, yet the cart still
    // opens with the other two.
    expect(toasts).toEqual(['منتج واحد مش متوفر دلوقتي']);
    expect(recorded(ctx)).toEqual(['/cart']);
  });

  it('falls back to the default of an option that no longer exists, and sums into an equal line of the same store', async () => {
    const ctx = rigged();
    const s = store({ isOpen: true });
    // Puts 49 of the drink in the cart first, from the same store, so that the reorder meets an
    // equal line and needs no question about replacing the cart.
    ctx.cart.add(s, pepsi, new Map(), '', 49);
    const order = past({
      lines: [
        new OrderLine({ name: 'شاورما فراخ', detail: 'عائلي', qty: 1, unitPrice: 70, note: '' }),
        new OrderLine({ name: 'بيبسي', detail: '', qty: 3, unitPrice: 15, note: '' }),
      ],
    });
    await reorder(ctx, order);
    // The 49 already there plus 3 from the order would be 52, but the line ends at 50, the highest
    // quantity it takes. It also keeps its place ahead of the newly added product.
    expect(ctx.cart.lines.map((l) => [l.product.id, l.qty])).toEqual([
      ['p2', 50],
      ['p1', 1],
    ]);
    // The old size is not among today's options, so the default one, "sm", is picked. The line is
    // kept and, as the next check shows, no toast is raised.
    expect(ctx.cart.lines[1]?.picks.get('size')?.map((o) => o.id)).toEqual(['sm']);
    expect(toasts).toEqual([]);
  });

  it("asks before replacing another store's cart; keeping it adds and opens nothing", async () => {
    const ctx = rigged();
    // The cart starts with a product of store s9, while the past order belongs to s1.
    ctx.cart.add(
      store({ id: 's9', name: 'بيتزا الميدان' }),
      product({ id: 'z', storeId: 's9' }),
      new Map(),
      '',
      1,
    );
    // Not awaited yet: reorder stays pending until the question is answered, so awaiting it here
    // would hang the test.
    let run = reorder(ctx, past());
    await vi.waitFor(() => expect(key('keep-cart')).not.toBeNull());
    await act(async () => key('keep-cart')?.click());
    await run;
    expect(ctx.cart.store?.id).toBe('s9');
    expect(recorded(ctx)).toEqual([]);
    // The kept cart still belongs to s9, so the same question appears a second time and can now be
    // answered the other way.
    run = reorder(ctx, past());
    await vi.waitFor(() => expect(key('new-cart')).not.toBeNull());
    await act(async () => key('new-cart')?.click());
    await run;
    // The new cart holds the two matched lines of s1, with nothing left of the earlier store.
    expect(ctx.cart.store?.id).toBe('s1');
    expect(ctx.cart.lines).toHaveLength(2);
    expect(recorded(ctx)).toEqual(['/cart']);
  });

  // Each row gives a name, a catalog override, the expected toast and the expected paths. The
  // first three rows fail at the store and go nowhere; in the last one the store is open but
  // nothing can be matched, so the customer is sent to the store's page.
  it.each([
    [
      'a store that cannot be loaded',
      { store: vi.fn(async () => Promise.reject(new Error('offline'))) },
      'المحل ده مش متاح دلوقتي',
      [],
    ],
    [
      'a closed store',
      { store: vi.fn(async () => store({ isOpen: false, opensAt: '5:00 م' })) },
      'المحل مقفول دلوقتي — بيفتح 5:00 م',
      [],
    ],
    [
      'a closed store without hours',
      { store: vi.fn(async () => store({ isOpen: false })) },
      'المحل مقفول دلوقتي — بيفتح بكرة',
      [],
    ],
    [
      'nothing left on the menu',
      { menu: vi.fn(async () => [soldOut]) },
      'المنتجات دي مش متوفرة دلوقتي',
      ['/store/s1'],
    ],
  ])('%s leaves the cart untouched', async (_name, catalog, toast, pushed) => {
    // The row's catalog is spread over working defaults, so only the function it names misbehaves.
    const ctx = rigged({
      catalog: {
        store: vi.fn(async () => store({ isOpen: true })),
        menu: vi.fn(async () => [pepsi]),
        ...catalog,
      },
    });
    await reorder(ctx, past());
    expect(ctx.cart.lines).toHaveLength(0);
    expect(toasts).toEqual([toast]);
    expect(recorded(ctx)).toEqual(pushed);
  });

  it('starts a new prescription upload for a pharmacy order, and stops a guest at sign-in', async () => {
    const ctx = rigged();
    // A prescription order is not rebuilt from its lines; it leads straight to the upload page of
    // the same store.
    await reorder(ctx, past({ isPrescription: true }));
    expect(recorded(ctx)).toEqual(['/pharmacy/s1/upload']);
    const guest = rigged({ signedIn: false });
    // Run inside act because the sign-in request is drawn while reorder is running.
    await act(async () => reorder(guest, past()));
    expect(key('login-required')).not.toBeNull();
    // Shows that the guest is stopped before anything is fetched.
    expect(guest.catalog.store).not.toHaveBeenCalled();
    expect(recorded(guest)).toEqual([]);
  });
});

/**
 * The requested id defaults to the order's own; passing another one shows the page for an order
 * that is not found.
 */
function showDetail(order: Order, asked = order.id) {
  const ctx = rigged();
  // Answers for the given order alone and returns undefined for any other id, so the rig's orders
  // need no loading.
  vi.spyOn(ctx.orders, 'byId').mockImplementation((id) => (id === order.id ? order : undefined));
  // The rig already carries most of what the scope needs; only the coupon repository has to be put
  // where the scope's users look for it. The double cast is needed because the result is not a
  // full set of controllers.
  const controllers = {
    ...ctx,
    repositories: { coupons: ctx.coupons },
  } as unknown as CustomerControllers;
  render(
    <CustomerScope value={{ config: { splashDelay: 0, timeout: 20_000, mockLatency: 0 }, controllers }}>
      <AppNavigatorContext.Provider value={ctx.navigator as unknown as AppNavigator}>
        <OrderDetailScreen orderId={asked} />
      </AppNavigatorContext.Provider>
    </CustomerScope>,
  );
  return ctx;
}

describe('OrderDetailScreen', () => {
  it('offers rating, reorder and a problem report for a delivered order', () => {
    const ctx = showDetail(past());
    expect(key('detail-status')?.textContent).toBe('وصل');
    fireEvent.click(key('detail-rate') as HTMLElement);
    fireEvent.click(key('detail-problem') as HTMLElement);
    expect(recorded(ctx)).toEqual(['/order/1038/review', '/order/1038/problem']);
    expect(key('detail-reorder')).not.toBeNull();
  });

  it('hides rating once rated and the problem button once reported, showing the report first', () => {
    // Rated and reported at once, so both optional buttons should go while reorder stays.
    const o = past({ rated: true }).copyWith({
      review: new OrderReview({ storeStars: 4, courierStars: 3, tags: [], comment: '' }),
      problem: ProblemReport.standBy(),
    });
    showDetail(o);
    expect(key('detail-rate')).toBeNull();
    expect(key('detail-problem')).toBeNull();
    expect(key('detail-reorder')).not.toBeNull();
    // Four store stars are drawn as four filled and one empty.
    expect(key('my-review')?.textContent).toContain('المحل ★★★★☆');
    const page = key('order-detail')?.textContent ?? '';
    // Compares positions in the page's text: the report card has to come before the status.
    expect(page.indexOf('البلاغ بيتراجع')).toBeLessThan(page.indexOf('وصل'));
  });

  it('has no bottom bar for an order that is not delivered, and the error state for an unknown one', () => {
    showDetail(past({ status: 'cancelled' }));
    expect(key('detail-reorder')).toBeNull();
    // Removes the first page, so that the next assertions see only the second one.
    cleanup();
    showDetail(past(), 'gone');
    expect(document.body.textContent).toContain('ماقدرناش نحمّل الصفحة دي دلوقتي.');
    // The message comes without the offer to try again.
    expect(document.body.textContent).not.toContain('حاول تاني');
  });
});
