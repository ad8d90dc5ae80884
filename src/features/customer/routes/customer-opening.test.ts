/*
 * Checks which page an opening address leads to, first as a bare decision and then through a live
 * router. The first suite calls customerOpeningPath with a routed test backed by the customer
 * route table and an order lookup that knows only "o1". The second hands the answer to
 * LinkOpener.openPath and reads where the router comes to rest, so the guard's redirects show in
 * the result. Both build their router through routing(), which registers its disposal in the
 * shared undo list that afterEach empties.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LinkOpener } from '@/core/links/link-opener';
import { AppNavigator } from '@/core/navigation/app-navigator';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import { SessionController } from '@/features/customer/state/session-controller';
import { routeTargetOf } from '@/features/shared/routing/route-target';
import { customerOpeningPath } from './customer-opening';
import { buildCustomerRouter, type CustomerRouter, fetchCustomerPages } from './customer-router';
import { standInCustomerPages } from './testing/stand-in-pages';

// A navigation waits for its page's code; fetched once here so the walks below measure the guard.
beforeAll(() => fetchCustomerPages(), 60_000);

const undo: Array<() => void> = [];
afterEach(() => {
  // Last in, first out: open() registers the router before the navigator built on it, so the
  // navigator is disposed first.
  while (undo.length > 0) undo.pop()?.();
});

/**
 * With no sections, the guard's last step yields undefined, so only the session can redirect here.
 */
function routing(initialLocation = '/splash'): { routing: CustomerRouter; session: SessionController } {
  const session = new SessionController({ updateName: async () => {} } as unknown as AuthRepository);
  const built = buildCustomerRouter({
    session,
    sections: undefined,
    initialLocation,
    pages: standInCustomerPages,
  });
  undo.push(() => built.dispose());
  return { routing: built, session };
}

/**
 * A fixed wait of four short timers, not a check that the router is idle; it relies on the page
 * code having been fetched beforehand.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 2));
};

describe('customerOpeningPath', () => {
  const { routing: table } = routing();
  const init = {
    routed: (address: string) => routeTargetOf(table.router, address) !== undefined,
    knowsOrder: (id: string) => id === 'o1',
  };

  it.each([
    // pages a link may open anyway
    ['/store/abc', '/store/abc'],
    ['/search?q=فول', '/search?q=فول'],
    ['/orders', '/orders'],
    ['/cart', '/cart'],
    // pages only the address bar opens
    ['/account/profile', '/account/profile'],
    ['/account/addresses', '/account/addresses'],
    ['/account/saved-reels', '/account/saved-reels'],
    ['/partner', '/partner'],
    ['/terms', '/terms'],
    ['/classifieds/ad-7/edit', '/classifieds/ad-7/edit'],
    // the order pages while the order is known; the orders list once it is gone
    ['/track/o1', '/track/o1'],
    ['/order/o1/review', '/order/o1/review'],
    ['/track/o9', '/orders'],
    ['/order/o9', '/orders'],
    ['/pay/o9', '/orders'],
    // pages that live on what the page before handed over
    ['/pay-web', '/home'],
    ['/errand/spot?kind=to', '/errand/new'],
    // start pages: the splash decides afresh
    ['/splash', undefined],
    ['/onboarding', undefined],
    ['/otp', undefined],
    ['/name', undefined],
    // outside the table
    ['/', undefined],
    ['/nowhere/at/all', undefined],
    ['index.html', undefined],
  ] as const)('%s opens %s', (address, expected) => {
    expect(customerOpeningPath(address, init)).toBe(expected);
  });

  it('stays where the splash went for an address longer than any route', () => {
    // Without the long query both paths open as themselves. An undefined answer needs two refusals
    // here: no link from AppLinks.internalPath, and routed answering false.
    expect(customerOpeningPath(`/account/profile?x=${'a'.repeat(100_000)}`, init)).toBeUndefined();
    expect(customerOpeningPath(`/search?q=${'a'.repeat(100_000)}`, init)).toBeUndefined();
  });

  // The same "/track/o9" gives "/orders" in the table above; only the knowsOrder answer differs,
  // so the caller decides what counts as a known order.
  it('answers "/orders" for an unknown order only when the orders are not coming from a server', () => {
    expect(customerOpeningPath('/track/o9', { ...init, knowsOrder: () => true })).toBe('/track/o9');
  });
});

describe('an opening address goes through the guard', () => {
  async function open(address: string, signedIn: boolean): Promise<string> {
    const { routing: built, session } = routing('/home');
    // The name matters: signed in without one, the guard would send every address but "/name" and
    // "/join" to "/name".
    if (signedIn) session.restoreSession({ onboarding: true, phone: '01012345678', name: 'منى' });
    const navigator = new AppNavigator(built.router);
    undo.push(() => navigator.dispose());
    await settle();
    const path = customerOpeningPath(address, {
      routed: (a) => routeTargetOf(built.router, a) !== undefined,
      knowsOrder: () => false,
    });
    if (path !== undefined) LinkOpener.openPath({ navigator, mounted: () => true }, path);
    await settle();
    // Nothing renders the router, so this reads the location the guard settled on, without any
    // effect of a mounted page.
    const { pathname, search } = built.router.state.location;
    return `${pathname}${search}`;
  }

  it.each([
    ['/account/profile', true, '/account/profile'],
    ['/account/profile', false, '/login'],
    ['/cart', false, '/login'],
    ['/track/o9', true, '/orders'],
    ['/partner', false, '/partner'],
    ['/s/rayes-shawarma', false, '/s/rayes-shawarma'],
  ] as const)('%s signed in %s ends on %s', async (address, signedIn, expected) => {
    expect(await open(address, signedIn)).toBe(expected);
  });
});
