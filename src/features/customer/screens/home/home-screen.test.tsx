/*
 * Renders the home screen on fixtures and checks its greeting, how it loads and reloads stores,
 * its ads and pop-ups, and the order-again strip. A test builds its context and dependencies with
 * `home`, renders the screen inside RigScope, waits with `settle`, then looks elements up by their
 * data-key. Time does not pass by itself for the reload: the interval timers and the app's
 * lifecycle are driven by hand. The lookups search the whole document, so a rendered tree has to
 * be removed before the next one is drawn.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AdBanner } from '@/data/models/ad-banner';
import { Address } from '@/data/models/address';
import { GeoPoint } from '@/data/models/geo-point';
import type { Store } from '@/data/models/store';
import { RigScope } from '@/features/customer/screens/testing/rig-scope';
import { AdsController } from '@/features/customer/state/ads-controller';
import { serverOrder } from '@/features/customer/state/testing/orders-fixtures';
import type { IntervalTimers } from '@/features/customer/state/whatsapp-login-poller';
import { shopContext, store, town } from '@/features/customer/widgets/testing/shop-fixtures';
import { stubElementSize } from '@/features/shared/widgets/testing-size';
import { FakeAppLifecycle } from '@/platform/app-lifecycle.fake';
import { HomeScreen } from './home-screen';

/**
 * Starts as a function that does nothing, so the final call also works when the setup fails before
 * replacing it.
 */
let unstub: () => void = () => {};
beforeAll(() => {
  // A test DOM does no layout and would report zero sizes, so a fixed size is stubbed for the
  // parts that measure themselves.
  unstub = stubElementSize(390, 800);
});
// Wrapped in an arrow so the variable is read when the hook runs; passing it directly would
// register the empty starting function.
afterAll(() => unstub());
afterEach(cleanup);
/**
 * Gives the first match, or null when the element is absent, which the tests use to show that a
 * block is not drawn.
 */
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
const text = () => document.body.textContent ?? '';

/** Interval timers fired by hand. */
class ManualTimers implements IntervalTimers {
  /**
   * The timers not yet cleared; its size lets a test see whether the screen stopped its own.
   */
  readonly running = new Map<number, () => void>();
  private _next = 1;
  /**
   * The delay is ignored, since a tick happens when a test calls `fire`.
   */
  setInterval(callback: () => void): unknown {
    const id = this._next++;
    this.running.set(id, callback);
    return id;
  }
  clearInterval(handle: unknown): void {
    this.running.delete(handle as number);
  }
  fire(): void {
    // Runs over a copy: iterating the map itself would also visit a timer that a callback adds
    // during the same round.
    for (const callback of [...this.running.values()]) callback();
  }
}

/**
 * Builds everything one screen needs, with a default for each option: a fixed time, one open
 * store, no pop-ups. Nothing is rendered here, so a test can still change the context or replace a
 * dependency first.
 */
function home(
  init: { at?: Date; stores?: () => Promise<readonly Store[]>; name?: string; signedIn?: boolean } = {},
) {
  // Wrapped in a mock so that tests can count the loads; a reload that changes nothing on screen
  // is visible just through this count.
  const stores = vi.fn(init.stores ?? (async () => [store({ id: 'rayes', isOpen: true })]));
  // Months count from 0, so the default is 10 January at 13:00, and the clock does not move during
  // a test.
  const ctx = shopContext({
    clock: () => init.at ?? new Date(2027, 0, 10, 13, 0),
    catalog: { stores },
    signedIn: init.signedIn,
  });
  // Compared with undefined and not by truthiness, because an empty name is a case of its own: it
  // restores a session without a name, as one greeting row needs.
  if (init.name !== undefined)
    ctx.session.restoreSession({ onboarding: true, phone: '01012345678', name: init.name });
  ctx.navigator.location = '/home';
  const lifecycle = new FakeAppLifecycle();
  const timers = new ManualTimers();
  const ads = new AdsController({ banners: async () => [], recordClick: async () => {} }, async () => {});
  // `showPopups` resolves to undefined, as if no ad had been picked; its typed parameter lets a
  // test read the ads it was called with.
  const deps = {
    ads,
    lifecycle,
    timers,
    showPopups: vi.fn(async (_ads: readonly AdBanner[]): Promise<AdBanner | undefined> => undefined),
  };
  return { ctx, deps, stores, lifecycle, timers, ads };
}

/** One open store, or a failure while the network is down. */
function flaky(net: { fail: boolean }) {
  // The flag is read on each call and not when the loader is made, so a test can cut or restore
  // the network between two loads.
  return async () => {
    if (net.fail) throw new Error('offline');
    return [store({ id: 'rayes', isOpen: true })];
  };
}

/**
 * Lets pending promise chains finish inside `act`, so React applies the updates they cause. Each
 * pass gives way for one microtask, five in all; timeouts are not waited for, and a longer chain
 * would need more passes.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('HomeScreen greeting', () => {
  // The first two rows stand on either side of noon: 11:59 is still morning, 12:00 is not. They
  // also show that just the first word of the name is used, and the last row that an empty name
  // drops the address form with it.
  it.each([
    [new Date(2027, 0, 10, 11, 59), 'منى سامي', 'صباح الخير يا منى'],
    [new Date(2027, 0, 10, 12, 0), 'منى سامي', 'مساء الخير يا منى'],
    [new Date(2027, 0, 10, 12, 0), '', 'مساء الخير'],
  ])('at %s with the name "%s" greets "%s"', async (at, name, greeting) => {
    const rig = home({ at, name });
    render(
      <RigScope rig={rig.ctx}>
        <HomeScreen deps={rig.deps} />
      </RigScope>,
    );
    await settle();
    expect(key('home-greeting')?.textContent).toBe(greeting);
  });
});

describe('HomeScreen store list', () => {
  it('shows the error after a failed first load; the timer does not retry, a resume does', async () => {
    const net = { fail: true };
    const rig = home({ stores: flaky(net) });
    render(
      <RigScope rig={rig.ctx}>
        <HomeScreen deps={rig.deps} />
      </RigScope>,
    );
    await settle();
    expect(text()).toContain('حصلت مشكلة');
    // The network is back before the timer fires, so the error that stays and the count of 1 show
    // that the timer made no attempt, not that an attempt failed.
    net.fail = false;
    await act(async () => rig.timers.fire());
    await settle();
    expect(rig.stores).toHaveBeenCalledTimes(1);
    expect(text()).toContain('حصلت مشكلة');
    // A resume is a change from background to foreground, so the app is sent away first.
    await act(async () => {
      rig.lifecycle.setForeground(false);
      rig.lifecycle.setForeground(true);
    });
    await settle();
    expect(rig.stores).toHaveBeenCalledTimes(2);
    expect(text()).not.toContain('حصلت مشكلة');
    // Accepts the store under either key, since the point is that it is shown, not in which block.
    expect(key('store-row-rayes') ?? key('nearby-store-rayes')).not.toBeNull();
    // Once loaded, the timer reloads silently.
    await act(async () => rig.timers.fire());
    await settle();
    expect(rig.stores).toHaveBeenCalledTimes(3);
  });

  it('a silent reload that fails keeps the list in view', async () => {
    const net = { fail: false };
    const rig = home({ stores: flaky(net) });
    render(
      <RigScope rig={rig.ctx}>
        <HomeScreen deps={rig.deps} />
      </RigScope>,
    );
    await settle();
    net.fail = true;
    await act(async () => rig.timers.fire());
    await settle();
    // Shows that the reload really ran and failed; without it, a list still in view would prove
    // nothing.
    expect(rig.stores).toHaveBeenCalledTimes(2);
    expect(text()).not.toContain('حصلت مشكلة');
    expect(key('nearby-store-rayes')).not.toBeNull();
  });

  it('reloads when the pin moves, not for another address at the same point', async () => {
    const rig = home();
    const home1 = new Address({
      id: 'a1',
      label: 'البيت',
      area: 'الجامعة',
      street: 'شارع النيل',
      location: town,
    });
    // Added before the first render, so the first load already belongs to this point.
    rig.ctx.addresses.add(home1);
    render(
      <RigScope rig={rig.ctx}>
        <HomeScreen deps={rig.deps} />
      </RigScope>,
    );
    await settle();
    expect(rig.stores).toHaveBeenCalledTimes(1);
    // Differs from the first address in id, label and street but shares its point, so the count
    // has to stay at 1.
    const samePoint = new Address({
      id: 'a2',
      label: 'الشغل',
      area: 'الجامعة',
      street: 'شارع ٢',
      location: town,
    });
    await act(async () => rig.ctx.addresses.add(samePoint));
    await settle();
    expect(rig.stores).toHaveBeenCalledTimes(1);
    // The point itself differs here, and that alone brings the second load.
    const moved = new Address({
      id: 'a3',
      label: 'ماما',
      area: 'السوق',
      street: 'شارع ٣',
      location: new GeoPoint(27.96, 30.82),
    });
    await act(async () => rig.ctx.addresses.add(moved));
    await settle();
    expect(rig.stores).toHaveBeenCalledTimes(2);
  });

  it('drops a silent reload that ends after the pin moved', async () => {
    // Collects the resolvers in the order of the loads, so the test decides when each one ends: 0
    // is the first load, 1 the timer's reload, 2 the load after the pin moved.
    const answers: ((list: readonly Store[]) => void)[] = [];
    const rig = home({ stores: () => new Promise((resolve) => answers.push(resolve)) });
    render(
      <RigScope rig={rig.ctx}>
        <HomeScreen deps={rig.deps} />
      </RigScope>,
    );
    await act(async () => answers[0]?.([store({ id: 'first', isOpen: true })]));
    await settle();
    // Starts the reload and leaves it unanswered, so it is still under way when the pin moves.
    await act(async () => rig.timers.fire());
    const moved = new Address({
      id: 'a3',
      label: 'ماما',
      area: 'السوق',
      street: 'شارع',
      location: new GeoPoint(27.96, 30.82),
    });
    await act(async () => rig.ctx.addresses.add(moved));
    // The newer load is answered first and the older one after it. In this order a late answer
    // would replace the right list if the screen took it.
    await act(async () => answers[2]?.([store({ id: 'moved', isOpen: true })]));
    await act(async () => answers[1]?.([store({ id: 'stale', isOpen: true })]));
    await settle();
    expect(key('nearby-store-moved')).not.toBeNull();
    expect(key('nearby-store-stale')).toBeNull();
  });

  it('says so when the area has no stores', async () => {
    // A load that succeeds with an empty list, which leads to a message of its own and not to the
    // error.
    const rig = home({ stores: async () => [] });
    render(
      <RigScope rig={rig.ctx}>
        <HomeScreen deps={rig.deps} />
      </RigScope>,
    );
    await settle();
    expect(key('no-stores')?.textContent).toContain('مفيش محلات في منطقتك لسه');
  });

  it('stops its timer and resume listener when it leaves', async () => {
    const rig = home();
    const view = render(
      <RigScope rig={rig.ctx}>
        <HomeScreen deps={rig.deps} />
      </RigScope>,
    );
    await settle();
    // Checked before leaving too, so that the 0 afterwards means a timer was stopped and not that
    // none was started.
    expect(rig.timers.running.size).toBe(1);
    view.unmount();
    // The owner is released a microtask after the last unmount.
    await act(async () => {});
    expect(rig.timers.running.size).toBe(0);
    expect(rig.lifecycle.listenerCount).toBe(0);
  });
});

describe('HomeScreen ads', () => {
  // Without top ads the carousel has 0 + 1 cards, and index 0 falls through to the brand card. The
  // pop-up ad just gives `showPopups` something to be called with.
  it('shows the brand card alone when the ads loaded without top ads, and pop-ups once', async () => {
    const rig = home();
    const popup = new AdBanner({ id: 'p1', placement: 'popup', title: 'عرض', link: '/offers' });
    const ads = new AdsController(
      { banners: async () => [popup], recordClick: async () => {} },
      async () => {},
    );
    const deps = { ...rig.deps, ads };
    render(
      <RigScope rig={rig.ctx}>
        <HomeScreen deps={deps} />
      </RigScope>,
    );
    await settle();
    expect(key('ads-top')).not.toBeNull();
    expect(key('brand-promo')).not.toBeNull();
    expect(deps.showPopups).toHaveBeenCalledTimes(1);
    // The second render gets the same context and dependencies, so the count staying at 1 shows
    // that a return to the page does not bring the pop-ups back.
    cleanup();
    render(
      <RigScope rig={rig.ctx}>
        <HomeScreen deps={deps} />
      </RigScope>,
    );
    await settle();
    expect(deps.showPopups).toHaveBeenCalledTimes(1);
  });

  it('leaves out a pop-up whose picture has not loaded after 8 s', async () => {
    // Just the timeouts are faked; promises keep running, which `settle` depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const rig = home();
      const popup = (id: string, imageUrl?: string) =>
        new AdBanner({ id, placement: 'popup', title: 'عرض', link: '/offers', imageUrl });
      const ads = new AdsController(
        {
          banners: async () => [
            popup('quick', 'https://img.example/quick.jpg'),
            popup('slow', 'https://img.example/slow.jpg'),
            popup('local', 'assets/images/brand/promo_bg.jpg'),
          ],
          recordClick: async () => {},
        },
        async () => {},
      );
      // The slow picture's promise never settles, so the time limit is what ends the wait for it.
      const loadPicture = vi.fn((url: string) =>
        url.includes('slow') ? new Promise(() => {}) : Promise.resolve(),
      );
      const deps = { ...rig.deps, ads, loadPicture };
      render(
        <RigScope rig={rig.ctx}>
          <HomeScreen deps={deps} />
        </RigScope>,
      );
      await settle();
      // Three ads but two loads: the picture with a local asset path is not loaded in advance.
      expect(loadPicture).toHaveBeenCalledTimes(2);
      // Stops 1 ms short of the limit. The quick picture has long been ready, yet nothing is
      // shown, because the pop-ups wait to be shown together.
      await act(async () => vi.advanceTimersByTime(7999));
      expect(deps.showPopups).not.toHaveBeenCalled();
      await act(async () => vi.advanceTimersByTime(1));
      await settle();
      expect(deps.showPopups).toHaveBeenCalledTimes(1);
      expect(deps.showPopups.mock.calls[0]?.[0].map((a) => a.id)).toEqual(['quick', 'local']);
    } finally {
      // Runs even when an expectation fails, so the fake timeouts do not leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('HomeScreen order-again strip', () => {
  const shops = ['a', 'b', 'c', 'd'].map((id) => store({ id, name: `محل ${id}` }));
  // Order n belongs to shop (n - 1) % 4, so orders 12, 11, 10 and 9 come from d, c, b and a, and
  // the older ones repeat those shops. Listed oldest first, the history yields the strip d, c, b,
  // a.
  const history = [
    ...Array.from({ length: 12 }, (_, i) =>
      serverOrder({ id: `o${i + 1}`, number: i + 1, status: 'delivered', store: shops[i % 4] }),
    ),
    // Newest of all, but never paid: it brings no store.
    serverOrder({
      id: 'o50',
      number: 50,
      status: 'awaitingPayment',
      paymentMethod: 'card',
      store: store({ id: 'unpaid' }),
    }),
  ];
  // Returns the keys in the order they stand on the page, without the art inside the avatars,
  // whose keys share the prefix.
  const strip = () =>
    [...document.querySelectorAll('[data-key^="order-again-"]')]
      .map((e) => e.getAttribute('data-key') ?? '')
      .filter((k) => !k.startsWith('order-again-art-') && k !== 'order-again');

  it('shows the stores of delivered orders, newest first, to a signed-in customer only', async () => {
    const rig = home({ name: 'منى' });
    rig.ctx.orders.restoreAll(history);
    render(
      <RigScope rig={rig.ctx}>
        <HomeScreen deps={rig.deps} />
      </RigScope>,
    );
    await settle();
    expect(strip()).toEqual(['order-again-d', 'order-again-c', 'order-again-b', 'order-again-a']);
    cleanup();
    const guest = home({ signedIn: false });
    // The guest gets the same orders, so the missing strip is due to the sign-in state and not to
    // an empty history.
    guest.ctx.orders.restoreAll(history);
    render(
      <RigScope rig={guest.ctx}>
        <HomeScreen deps={guest.deps} />
      </RigScope>,
    );
    await settle();
    expect(key('order-again')).toBeNull();
  });
});
