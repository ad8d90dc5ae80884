/*
 * Runs the merchant application against in-memory repositories and a fake push backend, and checks
 * which page, tabs and calls result. Each test goes through rig, which starts push, renders
 * MerchantApp, seeds the session from onReady unless told not to, and settles before handing back
 * the fakes and controllers. The test frame keeps the router in a module variable, so tests can
 * read the path and navigate from outside React. The orders page is swapped for a counting one,
 * which reveals when a tab's page is built again.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { type ReactElement, useEffect, useRef } from 'react';
import { RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushCenter } from '@/core/push/push-center';
import type { StoreType } from '@/data/models/store-type';
import { MerchantRepositories } from '@/data/repositories/merchant-repositories';
import type { AppFrameProps } from '@/features/shared/routing/role-app-view';

import { FakeBackButton } from '@/platform/back-button.fake';
import { backButton } from '@/platform/create-back-button';
import { FakePushBackend } from '@/platform/push-backend.fake';
import { MerchantApp } from './merchant-app';
import { merchantPages } from './routes/merchant-pages';
import type { MerchantControllers } from './state/merchant-controllers';
import { FakeMerchantRepository, testOrder, testStore } from './state/testing/fake-merchant-repository';

let restoreBack: () => void;

beforeEach(() => {
  restoreBack = backButton.replace(new FakeBackButton());
});

afterEach(() => {
  // The application unmounts while the fake back button is still in place; the real one returns
  // only afterwards.
  cleanup();
  restoreBack();
});

/**
 * Set on each render of Frame, so it refers to the router of the application rendered last.
 */
let shown: AppFrameProps['router'] | undefined;
const path = () => shown?.state.location.pathname;

function Frame({ router }: AppFrameProps): ReactElement {
  shown = router;
  return <RouterProvider router={router} />;
}

/**
 * Runs on across tests and is not reset, so a test compares it with a count taken beforehand.
 */
let mounts = 0;
function CountedBoard(): ReactElement {
  // Once per page built; development mounts each one twice.
  const counted = useRef(false);
  useEffect(() => {
    // The ref survives the repeated effect run of one mount, but a newly built page starts with a
    // fresh one and adds 1.
    if (counted.current) return;
    counted.current = true;
    mounts += 1;
  }, []);
  return <p data-key="board">board</p>;
}

interface RigOptions {
  readonly type?: StoreType;
  /** Leaves the session signed out: the merchant signs in by code and is looked up as pending. */
  readonly signedOut?: boolean;
  /** A notice tapped before the application existed. */
  readonly heldLink?: string;
  /** The browser address the application was opened at. */
  readonly openingAddress?: string;
}

async function rig(options: RigOptions = {}) {
  const merchant = new FakeMerchantRepository();
  merchant.store = testStore(options.type ?? 'restaurant');
  // Two orders, which is where the 2 in the first tab's label comes from.
  merchant.serverOrders = () => [testOrder({ id: 'm-1' }), testOrder({ id: 'm-2' })];
  const repositories = new MerchantRepositories({
    auth: { sendOtp: async () => {}, verifyOtp: async () => true },
    accounts: {
      // Reached only by signing in with a code; a seeded session counts as approved without it.
      lookup: async () => ({ status: 'pending', reason: undefined }),
      submitRegistration: async () => {},
    },
    merchant,
  });
  const backend = new FakePushBackend();
  const push = new PushCenter({ debugLog: () => {} });
  await push.start(backend);
  // Nothing is attached yet at this point, so the push center has to hold the tap until the
  // application takes it. The center must be started first to hear the backend.
  if (options.heldLink !== undefined) backend.openMessage({ link: options.heldLink });
  const onSignOut = vi.fn();
  let controllers: MerchantControllers | undefined;
  const registerPush = vi.fn(async () => {});
  const view = render(
    <MerchantApp
      client={undefined}
      storeId="s-1"
      frame={Frame}
      onSignOut={onSignOut}
      onReady={(c) => {
        controllers = c;
        // Seeding inside onReady signs the session in before the first page renders, as the root
        // does.
        if (options.signedOut !== true) c.session.seed('01001112233');
      }}
      pages={{ ...merchantPages, orders: () => <CountedBoard /> }}
      repositories={async () => repositories}
      push={push}
      registerPush={registerPush}
      openingAddress={options.openingAddress ?? '/'}
    />,
  );
  // MerchantApp renders nothing until its repositories and root are built asynchronously, so the
  // page exists only after this.
  await settle();
  if (controllers === undefined) throw new Error('not built');
  return { merchant, backend, push, onSignOut, controllers, view, registerPush };
}

/**
 * A zero timeout fires after the promise callbacks already queued, including those they chain, and
 * act applies the state updates they cause. Work waiting on a longer timer is not covered.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
const key = (k: string) => document.querySelector(`[data-key="${k}"]`);
/**
 * Reads the accessible labels, which carry the badge count after the name.
 */
const tabLabels = () =>
  [...document.querySelectorAll('[data-key="bottom-nav"] [data-key^="tab-"]')].map((b) =>
    b.getAttribute('aria-label'),
  );
const selectedTab = () =>
  document.querySelector('[data-key="bottom-nav"] [aria-current="page"]')?.getAttribute('data-key');

describe('MerchantApp', () => {
  it('a seeded merchant loads at once, listens on "merchants" and opens on the board with its badge', async () => {
    const { merchant, backend, registerPush } = await rig();
    expect(merchant.sent('myStore')).toHaveLength(1);
    // Compared as a whole set, so a missing topic and an extra one both fail.
    expect(backend.topics).toEqual(new Set(['all', 'merchants']));
    expect(key('board')).not.toBeNull();
    expect(tabLabels()).toEqual(['الطلبات، 2', 'المنيو', 'ريلز', 'الأرباح', 'حسابي']);
    // Mock mode: no device registration, no polling.
    expect(registerPush).not.toHaveBeenCalled();
  });

  it('opens a tapped notice in place of the current page: its in-app path, else the board', async () => {
    const { backend, controllers } = await rig();
    await act(async () => backend.openMessage({ kind: 'rx', link: '/rx/rx-1' }));
    await settle();
    expect(path()).toBe('/rx/rx-1');
    // A full address with a host is no in-app path, so the tap leaves /rx/rx-1 for the board.
    await act(async () => backend.openMessage({ kind: 'order', link: 'https://elsewhere.example/x' }));
    await settle();
    expect(path()).toBe('/orders');
    await act(async () => backend.openMessage({ kind: 'rx', link: `/rx/${'r'.repeat(100_000)}` }));
    await settle();
    expect(path()).toBe('/orders');
    expect(key('board')).not.toBeNull();
    expect(controllers.session.signedIn).toBe(true);
  });

  // Pages of a signed-in merchant reopen as they were; /login and /partner end on the board
  // because the session is already seeded.
  it.each([
    ['/menu', '/menu'],
    ['/orders/m-2', '/orders/m-2'],
    ['/account/hours', '/account/hours'],
    ['/login', '/orders'],
    ['/partner', '/orders'],
  ])('reopens the address %s it was reloaded at: %s', async (address, shown) => {
    // The parameter shown is the expected path and hides the module variable of that name; path()
    // still reads the router.
    await rig({ openingAddress: address });
    await settle();
    expect(path()).toBe(shown);
  });

  it('stays on the board when reloaded at an address longer than any route', async () => {
    // Has the same prefix as /orders/m-2, which does reopen; the length is what differs.
    await rig({ openingAddress: `/orders/${'m'.repeat(100_000)}` });
    await settle();
    expect(path()).toBe('/orders');
  });

  it('opens a notice tapped before it existed once its start-up is done', async () => {
    await rig({ heldLink: '/orders/m-2' });
    // No further settle is needed: the one inside rig covers both the start-up and the delivery of
    // the held tap.
    expect(path()).toBe('/orders/m-2');
  });

  it('hands a sign-out inside the application to the root exactly once', async () => {
    const { controllers, onSignOut } = await rig();
    await act(async () => controllers.session.logout());
    // The second call meets a session already signed out and must not reach the root again.
    await act(async () => controllers.session.logout());
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });

  it('a pending merchant waits on review; approval loads once and moves the page to the board', async () => {
    const { controllers, merchant } = await rig({ signedOut: true });
    expect(key('partner-login')).not.toBeNull();
    // The stubbed verifyOtp accepts any code, and the account lookup then answers pending.
    await act(async () => {
      await controllers.session.sendOtp('01001112233');
      await controllers.session.verify('123456');
    });
    await settle();
    expect(key('partner-review')?.textContent).toContain('المحل بيتراجع');
    // Nothing of the store is requested while the account is pending.
    expect(merchant.sent('myStore')).toHaveLength(0);
    // Seeding the same number plays the part of the approval.
    await act(async () => controllers.session.seed('01001112233'));
    await settle();
    // A repeated approval must not load the store again, so the count below stays at 1.
    await act(async () => controllers.session.seed('01001112233'));
    await settle();
    expect(key('board')).not.toBeNull();
    expect(merchant.sent('myStore')).toHaveLength(1);
  });

  it('a service store has four tabs, never sees earnings, and keeps the fourth tab selected on its account', async () => {
    await rig({ type: 'service' });
    // The first tab carries no count here, although the rig still supplies two orders.
    expect(tabLabels()).toEqual(['معرض الأعمال', 'الخدمات', 'ريلز', 'حسابي']);
    await act(async () => fireEvent.click(key('tab-account') as Element));
    await settle();
    expect(path()).toBe('/account');
    expect(key('logout')).not.toBeNull();
    expect(selectedTab()).toBe('tab-account');
    // Navigates past the tab bar, since the route itself has to turn a service store away and not
    // just hide the tab.
    await act(async () => shown?.navigate('/earnings'));
    await settle();
    expect(path()).toBe('/account');
  });

  it('a restaurant reaches its earnings; a clinic books on its first tab', async () => {
    await rig();
    await act(async () => shown?.navigate('/earnings'));
    await settle();
    expect(path()).toBe('/earnings');
    // Removes the first application, so the tab queries below find only the clinic's bar.
    cleanup();
    await rig({ type: 'clinic' });
    expect(tabLabels().slice(0, 2)).toEqual(['الحجز، 2', 'الخدمات']);
  });

  it('a second tap on the current tab starts its page over', async () => {
    await rig();
    const before = mounts;
    // The board is already open, so this tap rebuilds it and adds exactly one mount.
    await act(async () => fireEvent.click(key('tab-orders') as Element));
    await settle();
    expect(mounts).toBe(before + 1);
    await act(async () => fireEvent.click(key('tab-menu') as Element));
    await settle();
    await act(async () => fireEvent.click(key('tab-orders') as Element));
    await settle();
    // Back on a kept tab: not built again.
    expect(mounts).toBe(before + 1);
  });

  it('after disposal a tap reaches no merchant router and is held for the next application', async () => {
    const { view, backend, push } = await rig();
    view.unmount();
    // The application lets go of its root once it has left for good, a microtask on.
    await settle();
    // Sent with no application attached; the list below would stay empty if the old one had taken
    // it.
    backend.openMessage({ link: '/orders/m-1' });
    const got: (string | undefined)[] = [];
    // Stands in for the next application: attaching under the same name receives the held tap,
    // once.
    push.attach('merchants', (tap) => got.push(tap.link));
    await settle();
    expect(got).toEqual(['/orders/m-1']);
  });
});
