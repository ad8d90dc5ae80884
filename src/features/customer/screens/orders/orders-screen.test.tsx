/*
 * Renders the orders tab, its offers strip and the errand cards, and checks the outcome in the
 * DOM. A test that needs a customer awaits composed for its controllers, seeds orders with
 * restoreAll and errands with withErrands, and then renders, so the seeded state is in place from
 * the start. The OrdersScreen tests go through mount, which puts the element on a memory router,
 * so a tap can be judged by the path it leads to. Lookups use data-key attributes, and flush lets
 * pending promises finish before they are read. Replaced globals share one list of undo functions,
 * emptied after each test.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { MockBackend } from '@/data/mock/mock-backend';
import { OfferItem } from '@/data/models/offer-item';
import { Order } from '@/data/models/order';
import type { OrderStatus } from '@/data/models/order-status';
import { Product } from '@/data/models/product';
import { CustomerScope } from '@/features/customer/customer-scope';
import { CustomerControllers } from '@/features/customer/state/customer-controllers';
import { order as baseOrder, mockSet } from '@/features/customer/state/testing/customer-fixtures';
import { errandOf } from '@/features/customer/state/testing/errand-fixtures';
import { ErrandHomeCard, MyErrandsSection } from '@/features/customer/widgets/errand-cards';
import { shopContext } from '@/features/customer/widgets/testing/shop-fixtures';
import { appTextScale } from '@/platform/create-text-scale';
import { FakeTextScale } from '@/platform/text-scale.fake';
import { OffersStrip, OrdersScreen } from './orders-screen';

/**
 * Given to the mock backend as its demo OTP and passed back by composed when it verifies, so both
 * sides have to use this one constant for the sign-in to work.
 */
const CODE = '482913';

/**
 * The cast to never switches off type checking of the argument, so a field that Product comes to
 * require would not be reported here.
 */
const product = (id: string, price: number, old?: number) =>
  new Product({
    id,
    storeId: 's-1',
    section: 'x',
    name: `صنف ${id}`,
    basePrice: price,
    originalPrice: old,
  } as never);
const offer = (id: string) =>
  new OfferItem({ product: product(id, 50, 70), storeId: 's-1', storeName: 'المحل' });
/**
 * Undo functions for module-level replacements. A test that swaps a global pushes what the swap
 * returned, and the hook after the test runs them.
 */
const restores: Array<() => void> = [];

beforeEach(() => {
  MockBackend.resetForTests({ demo: { otp: CODE, partnerPassword: '' } });
  // Answers false to whatever media query is asked. The entrance test further down expects cards
  // to report a running animation, so a match for reduced motion would break it.
  restores.push(setMotionMediaSource(() => ({ matches: false })));
});

afterEach(() => {
  // Unmounts first, while the replaced motion source and text scale are still in place, so no
  // mounted component sees them change back.
  cleanup();
  vi.restoreAllMocks();
  // Calling splice(0) hands over the undo functions and empties the shared list in one go, so the
  // next test starts with none. They run last to first because a global can be replaced twice in
  // one test: the text scale goes to 1.5 and then to 1, and undoing in the order of replacement
  // could leave the middle value behind.
  for (const restore of restores.splice(0).reverse()) restore();
});

/**
 * The spread copies the fixture's own fields but no prototype getters, which is why the result
 * goes through the Order constructor. The named values come last and win; a cancelReason that is
 * left out overwrites the fixture's with undefined.
 */
function orderOf(id: string, number: number, status: OrderStatus, cancelReason?: string): Order {
  return new Order({ ...baseOrder(id), number, status, cancelReason });
}

/**
 * Waits for the controllers to be ready before touching the session, then signs in with the OTP or
 * goes on as a guest. The sign-in steps are awaited in turn, since the code can be verified after
 * it was sent and not before.
 */
async function composed(signedIn: boolean): Promise<CustomerControllers> {
  const c = new CustomerControllers(await mockSet(), new MemoryKeyValueStore());
  await c.ready;
  if (signedIn) {
    await c.session.sendOtp('01012345678');
    await c.session.verify(CODE);
    c.session.setName('منى');
  } else {
    c.session.continueAsGuest();
  }
  // Starts the test from an empty order list, which the test of the empty page counts on.
  c.orders.restoreAll([]);
  return c;
}

/** Puts errands into the controller through its put step, as loads would. */
async function withErrands(c: CustomerControllers, errands: ReturnType<typeof errandOf>[]): Promise<void> {
  const ctl = c.errands;
  if (ctl === undefined) throw new Error('the mock set brings errands');
  const repo = c.repositories.errands;
  if (repo === undefined) throw new Error('the mock set brings errands');
  // Loads run last to first so that the list ends up in the order given: for e-1, e-2, e-3 the
  // load of e-1 comes last, and the home card is then expected to show e-1 in front.
  for (const e of [...errands].reverse()) {
    // Queues one answer for the load on the next line. Because that load is awaited inside the
    // loop, an errand cannot be handed to another errand's load.
    vi.spyOn(repo, 'get').mockResolvedValueOnce(e);
    await ctl.load(e.id);
  }
}

function mount(c: CustomerControllers, element: ReactElement) {
  // The history holds two entries and starts on the second, so the page has /home behind it. The
  // catch-all route gives other paths something to render, which lets a test read the pathname
  // after a tap.
  const router = createMemoryRouter(
    [
      { path: '/orders', element },
      { path: '*', element: <p data-key="landed" /> },
    ],
    { initialEntries: ['/home', '/orders'], initialIndex: 1 },
  );
  render(
    <CustomerScope value={{ config: { splashDelay: 0, timeout: 20_000, mockLatency: 0 }, controllers: c }}>
      <AppNavigatorContext.Provider value={new AppNavigator(router)}>
        <RouterProvider router={router} />
      </AppNavigatorContext.Provider>
    </CustomerScope>,
  );
  return router;
}

const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
/**
 * Returns keys in document order, and the order assertions rely on that. The hyphen in a prefix
 * such as order- matters: it keeps out orders-list and orders-offers, which are not cards.
 */
const keysLike = (prefix: string) =>
  [...document.querySelectorAll('[data-key]')]
    .map((el) => el.getAttribute('data-key') ?? '')
    .filter((k) => k.startsWith(prefix));
const flush = () =>
  act(async () => {
    // One await gives way to one round of queued promise callbacks, and a load that passes through
    // several promises needs several rounds. Work that waits on a timer is not reached this way.
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

describe('OrdersScreen', () => {
  it('shows a guest the offers and the sign-in prompt, never the list', async () => {
    const c = await composed(false);
    // Set before mounting, because the strip asks for its offers as it mounts.
    vi.spyOn(c.catalog, 'offerItems').mockResolvedValue([offer('p-1')]);
    mount(c, <OrdersScreen />);
    await flush();
    expect(key('guest-gate')).not.toBeNull();
    expect(document.body.textContent).toContain('سجّل دخولك عشان تشوف طلباتك');
    expect(key('orders-list')).toBeNull();
    expect(key('orders-offers')).not.toBeNull();
  });

  it('shows errands without the orders heading when there are no placed orders, unpaid ones hidden', async () => {
    const c = await composed(true);
    // Both orders are unpaid, one still waiting and one cancelled by the payment timeout. Neither
    // counts as placed, so the screen gets no cards and tells the errands section that no orders
    // follow.
    c.orders.restoreAll([
      orderOf('o-1', 10, 'awaitingPayment'),
      orderOf('o-2', 11, 'cancelled', 'payment_timeout'),
    ]);
    await withErrands(c, [errandOf('e-1')]);
    mount(c, <OrdersScreen />);
    await flush();
    expect(key('my-errands')?.textContent).toContain('مشاويري');
    expect(key('my-errands')?.textContent).not.toContain('الطلبات');
    expect(keysLike('order-')).toEqual([]);
  });

  it('lists active orders first, animates the first ten cards only, and closes errands with the orders heading', async () => {
    const c = await composed(true);
    // Twelve delivered orders numbered 100 to 111, so o-12 has the highest number and should lead
    // the finished ones.
    const orders = Array.from({ length: 12 }, (_, i) => orderOf(`o-${i + 1}`, 100 + i, 'delivered'));
    // The active order gets the lowest number, 5. It can come out first only if being active
    // outranks the number.
    orders.push(orderOf('o-low', 5, 'preparing'));
    c.orders.restoreAll(orders);
    await withErrands(c, [errandOf('e-1')]);
    mount(c, <OrdersScreen />);
    await flush();
    const cards = keysLike('order-');
    expect(cards[0]).toBe('order-o-low');
    expect(cards[1]).toBe('order-o-12');
    expect(cards).toHaveLength(13);
    // The animation marker sits on the wrapper around the card, hence the parent. With 13 cards,
    // indexes 0 to 9 are animated, and 10, 11 and 12 have a plain wrapper that reads as none.
    const entrances = cards.map((k) => key(k)?.parentElement?.getAttribute('data-entrance') ?? 'none');
    expect(entrances.slice(0, 10).every((e) => e === 'running')).toBe(true);
    expect(entrances.slice(10)).toEqual(['none', 'none', 'none']);
    expect(key('my-errands')?.textContent).toContain('الطلبات');
  });

  it('offers reorder on delivered cards only, follow on active ones, and opens the right page', async () => {
    const c = await composed(true);
    c.orders.restoreAll([
      orderOf('o-a', 4, 'onTheWay'),
      orderOf('o-d', 3, 'delivered'),
      orderOf('o-c', 2, 'cancelled'),
      orderOf('o-r', 1, 'rejected'),
    ]);
    const reordered: string[] = [];
    const router = mount(c, <OrdersScreen reorder={(o) => reordered.push(o.id)} />);
    await flush();
    expect(key('order-o-a')?.textContent).toContain('تابع طلبك');
    expect(key('reorder-o-d')).not.toBeNull();
    for (const id of ['o-c', 'o-r']) {
      expect(key(`reorder-${id}`)).toBeNull();
      expect(key(`order-${id}`)?.textContent).not.toContain('تابع طلبك');
    }
    fireEvent.click(key('reorder-o-d') as HTMLElement);
    expect(reordered).toEqual(['o-d']);
    // The path has to stay put: a click that also reached the card's tap area would have opened
    // /order/o-d.
    expect(router.state.location.pathname).toBe('/orders');
    fireEvent.click(key('order-o-a')?.querySelector('[role="button"]') as HTMLElement);
    await flush();
    expect(router.state.location.pathname).toBe('/track/o-a');
  });

  it('offers an order-now button when there is nothing yet', async () => {
    const c = await composed(true);
    mount(c, <OrdersScreen />);
    await flush();
    expect(document.body.textContent).toContain('مفيش طلبات لسه');
    expect(key('orders-order-now')).not.toBeNull();
  });
});

describe('OffersStrip', () => {
  const product = (id: string, price: number, old?: number) =>
    new Product({
      id,
      storeId: 's-1',
      section: 'x',
      name: `صنف ${id}`,
      basePrice: price,
      originalPrice: old,
    } as never);

  it('strikes only an old price above the price, and hides itself on failure', async () => {
    // The second item covers the boundary: an old price equal to the price, 50 and 50, is no
    // reduction and must not be struck.
    const items = [
      new OfferItem({ product: product('p-1', 50, 70), storeId: 's-1', storeName: 'المحل' }),
      new OfferItem({ product: product('p-2', 50, 50), storeId: 's-1', storeName: 'المحل' }),
    ];
    render(
      <OffersStrip
        loads={shopContext({ catalog: { offerItems: async () => items } }).loads}
        onTap={() => {}}
      />,
    );
    await flush();
    expect(key('orders-offer-p-1')?.textContent).toContain('صنف p-1');
    expect(key('old-price-p-1')).not.toBeNull();
    expect(key('old-price-p-2')).toBeNull();
    // Takes the first strip out of the document; otherwise the check for a missing strip would
    // find that one.
    cleanup();
    render(
      <OffersStrip
        loads={
          shopContext({
            catalog: {
              offerItems: async () => {
                throw new Error('offline');
              },
            },
          }).loads
        }
        onTap={() => {}}
      />,
    );
    await flush();
    expect(key('orders-offers')).toBeNull();
  });
});

describe('errand cards', () => {
  it('shows the first two open errands on the home card and none when all are finished', async () => {
    const c = await composed(true);
    // Three open errands against a limit of two, so e-3 has to be left out although it is still
    // open.
    await withErrands(c, [errandOf('e-1', 'assigned'), errandOf('e-2'), errandOf('e-3', 'pickedUp')]);
    render(<ErrandHomeCard errands={c.errands as NonNullable<typeof c.errands>} />);
    expect(keysLike('errand-active-')).toEqual(['errand-active-e-1', 'errand-active-e-2']);
    cleanup();
    // Drops the three open errands, leaving the delivered e-9 as the sole errand when the card is
    // rendered again.
    c.errands?.clear();
    await withErrands(c, [errandOf('e-9', 'delivered')]);
    render(<ErrandHomeCard errands={c.errands as NonNullable<typeof c.errands>} />);
    expect(key('errand-home')).toBeNull();
  });

  it('lists five of seven errands with their status badge, under the texts at text scale 1.5', async () => {
    const c = await composed(true);
    await withErrands(
      c,
      Array.from({ length: 7 }, (_, i) => errandOf(`e-${i + 1}`, i === 0 ? 'delivered' : 'searching')),
    );
    // Replaced before rendering, so the section is laid out at 1.5 from its first render.
    restores.push(appTextScale.replace(new FakeTextScale(1.5)));
    render(<MyErrandsSection errands={c.errands as NonNullable<typeof c.errands>} ordersFollow={false} />);
    expect(keysLike('errand-card-')).toHaveLength(5);
    const badge = key('errand-badge-e-1');
    expect(badge?.textContent).toBe('وصل');
    expect(badge?.querySelector('[data-tone]')?.getAttribute('data-tone')).toBe('ok');
    // Under the texts: right after the summary line, inside the texts column.
    expect(badge?.previousElementSibling?.textContent).toBe('هات 2 كيلو طماطم');
    cleanup();
    restores.push(appTextScale.replace(new FakeTextScale(1)));
    render(<MyErrandsSection errands={c.errands as NonNullable<typeof c.errands>} ordersFollow={false} />);
    // At scale 1 the element before the badge is the whole texts column, so it holds both the
    // summary and the errand number. At 1.5 it was the summary line alone, which is why that check
    // compares the exact text.
    expect(key('errand-badge-e-1')?.previousElementSibling?.textContent).toContain('هات 2 كيلو طماطم');
    expect(key('errand-badge-e-1')?.previousElementSibling?.textContent).toContain('مشوار #1');
  });
});
