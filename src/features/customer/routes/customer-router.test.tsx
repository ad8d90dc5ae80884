/*
 * Drives the customer router together with its guard, tabs, back button and start splash, and
 * reads the outcome from the router's location and the DOM. rig() builds the controllers and
 * router, wraps them in the contexts the pages read and renders them; laterRig() does less,
 * handing the router a promise of its guard sources instead. Tests then change the session or
 * navigate inside act, and call settle() where a navigation may still be under way. The
 * module-level variables hold what the current test built, so that afterEach can take it down.
 */
import { act, cleanup, render } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import { Order } from '@/data/models/order';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import type { DeliveryRepository } from '@/data/repositories/delivery-repository';
import { CustomerScope, type CustomerScopeValue } from '@/features/customer/customer-scope';
import { StandInPage, standInCustomerPages } from '@/features/customer/routes/testing/stand-in-pages';
import { AdsController, noAds } from '@/features/customer/state/ads-controller';
import type { CustomerControllers } from '@/features/customer/state/customer-controllers';
import { FavoritesController } from '@/features/customer/state/favorites-controller';
import { PaymentWebArgs } from '@/features/customer/state/payment-web-args';
import { SectionsController } from '@/features/customer/state/sections-controller';
import { SessionController } from '@/features/customer/state/session-controller';
import type { StartCurtain } from '@/features/customer/state/start-curtain';
import { order } from '@/features/customer/state/testing/customer-fixtures';
import { shopContext } from '@/features/customer/widgets/testing/shop-fixtures';
import { FakeBackButton } from '@/platform/back-button.fake';
import { backButton } from '@/platform/create-back-button';
import {
  buildCustomerRouter,
  type CustomerPages,
  type CustomerRouter,
  fetchCustomerPages,
} from './customer-router';

let back: FakeBackButton;
let restoreBack: () => void;
let routing: CustomerRouter | undefined;
let navigator: AppNavigator | undefined;
let routingScope: CustomerScopeValue | undefined;

// The pages' code is in, as once the splash has fetched it: a navigation then ends without waiting.
beforeAll(() => fetchCustomerPages(), 60_000);

// The fake goes in before a test builds its router, so back.press() reaches the handlers
// registered during that test.
beforeEach(() => {
  back = new FakeBackButton();
  restoreBack = backButton.replace(back);
});

// The React tree is unmounted first, so no page is still mounted on the router when it is
// disposed; the real back button returns last.
afterEach(() => {
  cleanup();
  navigator?.dispose();
  routing?.dispose();
  routing = undefined;
  restoreBack();
});

function homeControllers() {
  const shop = shopContext();
  const { addresses, cart, orders, catalog } = shop;
  return { addresses, cart, orders, catalog, ads: new AdsController(noAds, async () => {}), parts: {} };
}

function rig(
  initialLocation: string,
  hidden: Parameters<SectionsController['remember']>[0] = [],
  pages: CustomerPages = standInCustomerPages,
) {
  const session = new SessionController({ updateName: async () => {} } as unknown as AuthRepository);
  const sections = new SectionsController({} as DeliveryRepository);
  // Remembered before the router exists, so the guard's first run already knows the hidden
  // sections.
  sections.remember(hidden);
  routing = buildCustomerRouter({ session, sections, initialLocation, pages });
  const nav = new AppNavigator(routing.router);
  navigator = nav;
  // A partial set forced to the full type: a page that reads a controller not listed here gets
  // undefined at run time, with no complaint from the type checker.
  const scope: CustomerScopeValue = {
    config: { splashDelay: 1400, timeout: 20_000, mockLatency: 0 },
    controllers: {
      session,
      sections,
      // The favourites tab reads its controller and the coupons of the set.
      favorites: new FavoritesController(),
      repositories: {},
      // The home tab reads the shopping controllers, the ads and the catalogue.
      ...homeControllers(),
    } as unknown as CustomerControllers,
  };
  routingScope = scope;
  const router = routing.router;
  render(
    <CustomerScope value={scope}>
      <AppNavigatorContext.Provider value={nav}>
        <RouterProvider router={router} />
      </AppNavigatorContext.Provider>
    </CustomerScope>,
  );
  const path = () => `${router.state.location.pathname}${router.state.location.search}`;
  return { session, sections, router, navigator: nav, path };
}

/** Until the router rests: a navigation to a page ends once that page's code has been fetched. */
async function settle(): Promise<void> {
  // At most 200 rounds of 5 ms, about a second. Running out does not throw, so a router that is
  // still waiting shows up in the expectation that follows; the tests with late sources depend on
  // that.
  for (let i = 0; i < 200; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    const state = routing?.router.state;
    if (state === undefined || (state.initialized && state.navigation.state === 'idle')) return;
  }
}
/**
 * Undefined when no tab has been built or all of them are hidden, as under a page that covers the
 * shell.
 */
const shownTab = () => document.querySelector('[data-tab]:not([hidden])')?.getAttribute('data-tab');

describe('buildCustomerRouter with the guard sources still on their way', () => {
  function laterRig(initialLocation: string) {
    const session = new SessionController({ updateName: async () => {} } as unknown as AuthRepository);
    const sections = new SectionsController({} as DeliveryRepository);
    let arrive: () => void = () => undefined;
    let asked = 0;
    // The promise executor runs synchronously, so arrive already holds the resolving function when
    // laterRig returns it.
    const sources = new Promise<{ session: SessionController; sections: SectionsController }>((resolve) => {
      arrive = () => resolve({ session, sections });
    });
    routing = buildCustomerRouter({
      sources,
      begin: () => {
        asked += 1;
      },
      initialLocation,
      pages: standInCustomerPages,
    });
    render(<RouterProvider router={routing.router} />);
    const router = routing.router;
    // asked is returned as a function because the number itself would be copied here and stay at
    // 0.
    return { session, router, arrive, asked: () => asked };
  }
  const standIn = () => document.querySelector('[data-key="stand-in"]')?.textContent;

  it('opens the splash at once, without asking for them; the next page waits for them and is guarded', async () => {
    const { session, router, arrive, asked } = laterRig('/splash');
    await settle();
    expect(router.state.location.pathname).toBe('/splash');
    expect(standIn()).toBe('Kovra');
    expect(asked()).toBe(0);

    // Not awaited: this navigation cannot finish until arrive() is called further down, so
    // awaiting it would block the test.
    void router.navigate('/home');
    await settle();
    // Still on the splash while the session is being built: the visitor is not sent anywhere yet.
    expect(router.state.location.pathname).toBe('/splash');
    expect(asked()).toBe(1);

    // The held navigation to "/home" now meets the guard, which finds neither a signed-in customer
    // nor a guest and answers "/login".
    await act(async () => arrive());
    await settle();
    expect(router.state.location.pathname).toBe('/login');
    // From now on the session's changes re-run the guard.
    await act(async () => session.restoreSession({ onboarding: true, phone: '01012345678' }));
    await settle();
    expect(router.state.location.pathname).toBe('/name');
  });

  it('starts them for a first page other than the splash, which waits for them', async () => {
    const { router, arrive, asked } = laterRig('/login');
    await settle();
    expect(asked()).toBe(1);
    // settle() has used up its rounds by now: the first page needs the guard's answer, and the
    // sources have not arrived.
    expect(router.state.initialized).toBe(false);
    await act(async () => arrive());
    await settle();
    expect(router.state.location.pathname).toBe('/login');
    expect(standIn()).toBe('الدخول');
  });
});

describe('buildCustomerRouter', () => {
  it('sends a signed-out visitor to sign-in and lets a guest into the tabs', async () => {
    const { session, navigator, path } = rig('/home');
    await settle();
    expect(path()).toBe('/login');
    expect(document.querySelector('[data-key="stand-in"]')?.textContent).toBe('الدخول');
    // Becoming a guest opens the tabs but moves nobody: the guard leads away from "/login" only
    // for a signed-in customer, so the test navigates itself.
    await act(async () => session.continueAsGuest());
    expect(path()).toBe('/login');
    await act(async () => navigator.go('/home'));
    expect(path()).toBe('/home');
    expect(shownTab()).toBe('0');
  });

  it('re-runs the guard when the session changes, and only then', async () => {
    const { session, path } = rig('/splash');
    await settle();
    expect(path()).toBe('/splash');
    // Restored without a name, the session needs one, and that step of the guard applies even on a
    // public path such as "/splash".
    await act(async () => session.restoreSession({ onboarding: true, phone: '01012345678' }));
    expect(path()).toBe('/name');
    await act(async () => session.setName('منى'));
    // Standing on "/name", a name set does not move the customer: the name screen leads on.
    expect(path()).toBe('/name');
  });

  it('moves a signed-in customer off the sign-in page to the return route', async () => {
    const { session, path } = rig('/login');
    await settle();
    // Set before the session is restored, because the guard reads it during the re-run that the
    // restore triggers; without it the answer would be "/home".
    session.returnTo = '/cart';
    await act(async () => session.restoreSession({ onboarding: true, phone: '01012345678', name: 'منى' }));
    expect(path()).toBe('/cart');
  });

  it('keeps every visited tab built and shows one at a time', async () => {
    const { session, navigator, path } = rig('/login');
    await act(async () => session.continueAsGuest());
    await act(async () => navigator.go('/home'));
    await act(async () => navigator.go('/favorites'));
    expect(shownTab()).toBe('3');
    // Two tabs, home and favorites: a tab is built on its first visit, not with the shell.
    expect(document.querySelectorAll('[data-tab]').length).toBe(2);
    // A page over the tabs hides the shell without dropping it.
    await act(async () => {
      // push() answers when the pushed page is left, so awaiting it here would wait for the pop
      // below.
      void navigator.push('/pharmacy/p1');
    });
    expect(path()).toBe('/pharmacy/p1');
    expect(shownTab()).toBeUndefined();
    expect(document.querySelectorAll('[data-tab]').length).toBe(2);
    await act(async () => navigator.pop());
    expect(shownTab()).toBe('3');
  });

  it('badges the orders tab with 1 exactly while an order is active', async () => {
    const { session, navigator } = rig('/login');
    await act(async () => session.continueAsGuest());
    await act(async () => navigator.go('/home'));
    const badge = () => document.querySelector('[data-badge]')?.getAttribute('data-badge');
    expect(badge()).toBeUndefined();
    // Taken from the scope rig() rendered with, so the change reaches the same controller the tab
    // bar reads.
    const orders = (routingScope as CustomerScopeValue).controllers.orders;
    await act(async () => orders.restoreAll([new Order({ ...order('o-1'), status: 'preparing' })]));
    expect(badge()).toBe('1');
    await act(async () => orders.restoreAll([new Order({ ...order('o-1'), status: 'delivered' })]));
    expect(badge()).toBeUndefined();
  });

  it('takes system back on another tab to the home tab, and leaves it to the platform on home', async () => {
    const { session, navigator, path } = rig('/login');
    await act(async () => session.continueAsGuest());
    await act(async () => navigator.go('/favorites'));
    // True means the application handled the press itself; false, as on the home tab below, leaves
    // it to the platform.
    expect(await act(async () => back.press())).toBe(true);
    expect(path()).toBe('/home');
    expect(back.press()).toBe(false);
  });

  it('opens the closed page of a hidden section', async () => {
    const { session, navigator, path } = rig('/login', ['pharmacy']);
    await act(async () => session.continueAsGuest());
    // The guest passes the session steps, so the answer comes from closedRouteFor, which covers
    // this deeper path too. The prescription path below stays open although the section is hidden.
    await act(async () => navigator.go('/pharmacy/7/upload'));
    expect(path()).toBe('/closed/pharmacy');
    await act(async () => navigator.go('/prescription/7'));
    expect(path()).toBe('/prescription/7');
  });

  it('sends "/pay-web" without its payment arguments home, and opens it with them', async () => {
    const { session, navigator, path } = rig('/login');
    await act(async () => session.continueAsGuest());
    await act(async () => navigator.go('/pay-web'));
    expect(path()).toBe('/home');
    const args = new PaymentWebArgs('https://pay.example/x');
    // A start value other than undefined tells a push that is still waiting from one that was
    // answered.
    let result: unknown = 'pending';
    await act(async () => {
      void navigator.push('/pay-web', args).then((r) => {
        result = r;
      });
    });
    expect(path()).toBe('/pay-web');
    await act(async () => navigator.pop('paid'));
    expect(result).toBe('paid');
    expect(path()).toBe('/home');
  });

  it('answers undefined to whoever pushed a page that was left by back', async () => {
    const { session, navigator } = rig('/login');
    await act(async () => session.continueAsGuest());
    await act(async () => navigator.go('/home'));
    let result: unknown = 'pending';
    await act(async () => {
      void navigator.push('/pharmacy/p1').then((r) => {
        result = r;
      });
    });
    // Goes back through the router itself, without navigator.pop, so no result is given; the
    // waiting push must still be answered and not stay "pending".
    await act(async () => void navigator.router.navigate(-1));
    expect(result).toBeUndefined();
  });

  it('redirects the service bookings path to the services page', async () => {
    const { session, navigator, path } = rig('/login');
    await act(async () => session.continueAsGuest());
    await act(async () => navigator.go('/services/bookings'));
    expect(path()).toBe('/services');
  });

  it('replaces a store link by the store page, so back leaves the link behind', async () => {
    const { session, navigator, path } = rig('/login');
    await settle();
    // Signed out: the link lets the visitor in as a guest, and back goes home, not to sign-in.
    await act(async () => {
      // The guard lets a signed-out visitor through here because "/s/" is a public prefix.
      void navigator.push('/s/s1');
    });
    await settle();
    expect(session.guest).toBe(true);
    expect(path()).toBe('/store/s1');
    expect(await act(async () => back.press())).toBe(true);
    expect(path()).toBe('/home');
    // From the home tab, back from the linked store returns to the tab.
    await act(async () => {
      void navigator.push('/s/s1');
    });
    // The push is followed by a second navigation that replaces the link with the store page, so
    // the path is read only after both.
    await settle();
    expect(path()).toBe('/store/s1');
    await act(async () => back.press());
    expect(path()).toBe('/home');
    expect(shownTab()).toBe('0');
  });
});

describe('the start splash over the pages', () => {
  it('holds on over the page it leads to, the page drawn and hidden beneath it, until it lets go', async () => {
    let curtain: StartCurtain | undefined;
    const pages: CustomerPages = {
      ...standInCustomerPages,
      // Keeps the curtain the router hands to the splash, so the test can play the splash's part
      // and call hold() and release() itself.
      splash: (given) => {
        curtain = given;
        return <StandInPage title="Kovra" />;
      },
    };
    const { session, router } = rig('/splash', [], pages);
    await settle();
    const splash = () =>
      [...document.querySelectorAll('[data-key="stand-in"]')].some((el) => el.textContent === 'Kovra');
    // Finds the hidden wrapper around the home tab. Null also results when the tab is absent,
    // which is why shownTab() is checked beside it.
    const beneath = () => document.querySelector('[data-tab="0"]')?.closest('[aria-hidden="true"]') ?? null;
    expect(splash()).toBe(true);
    await act(async () => session.restoreSession({ onboarding: true, phone: '01012345678', name: 'منى' }));

    let drawn = false;
    await act(async () => {
      // The hold is taken before the navigation starts, so the splash stays up when the location
      // changes. Its promise waits for the page beneath, so awaiting it here would keep that page
      // from being opened.
      void curtain?.hold().then(() => {
        drawn = true;
      });
      void router.navigate('/home');
    });
    await settle();
    expect(router.state.location.pathname).toBe('/home');
    expect(shownTab()).toBe('0');
    expect(splash()).toBe(true);
    expect(beneath()).not.toBeNull();
    // Focus does not stay on the page beneath: it goes back to the splash.
    const field = document.createElement('button');
    // A button placed by hand in the covered tab gives focus somewhere to land beneath the splash.
    document.querySelector('[data-tab="0"]')?.append(field);
    act(() => field.focus());
    expect(document.activeElement?.getAttribute('data-key')).toBe('start-curtain');
    field.remove();
    // Drawn once the frame after the page's commit has come.
    for (let i = 0; i < 20 && !drawn; i += 1) await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(drawn).toBe(true);

    // Letting go removes the splash and uncovers the page already drawn, with no further
    // navigation.
    await act(async () => curtain?.release());
    expect(splash()).toBe(false);
    expect(shownTab()).toBe('0');
    expect(beneath()).toBeNull();
  });
});
