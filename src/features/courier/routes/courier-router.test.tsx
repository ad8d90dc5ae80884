import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactElement, useEffect, useRef } from 'react';
import { RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import type { AccountStatus } from '@/data/models/account-status';
import { standInCourierPages } from '@/features/courier/routes/testing/stand-in-pages';
import { PartnerScope } from '@/features/shared/state/partner-scope';
import { PartnerSession } from '@/features/shared/state/partner-session';
import { FakeBackButton } from '@/platform/back-button.fake';
import { backButton } from '@/platform/create-back-button';
import { buildCourierRouter, type CourierRouter } from './courier-router';

/** happy-dom does no layout: every observed element is a phone screen. */
class PhoneObserver {
  /**
   * Keeps the callback because observe calls it at once, with a 390 × 844 box, instead of waiting
   * for a layout that never comes.
   */
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element): void {
    const entry = { target, contentRect: { width: 390, height: 844 } } as ResizeObserverEntry;
    this.callback([entry], this as unknown as ResizeObserver);
  }
  disconnect(): void {}
  unobserve(): void {}
}

let back: FakeBackButton;
let restoreBack: () => void;
let routing: CourierRouter | undefined;
let navigator: AppNavigator | undefined;
/**
 * Counts how many earnings pages were built, which tells a kept tab from a rebuilt one. It lives
 * outside the component so that it outlasts an unmount.
 */
let earningsMounts = 0;

function EarningsProbe(): ReactElement {
  // Once per page built; development mounts each one twice.
  const counted = useRef(false);
  // The ref survives a repeated run of the effect on the same page, so that page counts once; a
  // page built anew gets a fresh ref and adds one.
  useEffect(() => {
    if (counted.current) return;
    counted.current = true;
    earningsMounts += 1;
  }, []);
  return <main data-key="earnings-probe">الأرباح</main>;
}

// The observer stub and the fake back button must be in place before a test renders. replace hands
// back the function that undoes it, kept for the teardown.
beforeEach(() => {
  earningsMounts = 0;
  vi.stubGlobal('ResizeObserver', PhoneObserver);
  back = new FakeBackButton();
  restoreBack = backButton.replace(back);
});

// The tree is unmounted first, so nothing rendered still uses the navigator or router when they
// are disposed.
afterEach(() => {
  cleanup();
  navigator?.dispose();
  routing?.dispose();
  routing = undefined;
  restoreBack();
  vi.unstubAllGlobals();
});

/**
 * The status given here is what the account lookup answers after a code is verified; it does not
 * sign anyone in. Any code passes, since verifyOtp resolves to true. With no sign-in, "/home"
 * therefore ends at "/login".
 */
function rig(initialLocation = '/home', status: AccountStatus = 'none') {
  const session = new PartnerSession({
    codes: { sendOtp: async () => {}, verifyOtp: async () => true },
    accounts: { lookup: async () => ({ status, reason: undefined }), submitRegistration: async () => {} },
    role: 'courier',
  });
  routing = buildCourierRouter({
    session,
    initialLocation,
    pages: { ...standInCourierPages, earnings: () => <EarningsProbe /> },
  });
  const nav = new AppNavigator(routing.router);
  navigator = nav;
  const router = routing.router;
  render(
    <PartnerScope session={session}>
      <AppNavigatorContext.Provider value={nav}>
        <RouterProvider router={router} />
      </AppNavigatorContext.Provider>
    </PartnerScope>,
  );
  const path = () => router.state.location.pathname;
  return { session, router, navigator: nav, path };
}

/**
 * An empty async act lets pending promises and the renders they cause finish before the next
 * check.
 */
const settle = () => act(async () => {});
/**
 * Gives undefined when no tab is visible, so a covered shell can be told from tab "0".
 */
const shownTab = () => document.querySelector('[data-tab]:not([hidden])')?.getAttribute('data-tab');
const key = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement | null;

describe('buildCourierRouter', () => {
  it('sends a signed-out courier to sign-in with the courier title', async () => {
    const { path } = rig('/task');
    await settle();
    expect(path()).toBe('/login');
    expect(key('partner-login')?.textContent).toContain('Kovra للمناديب');
    expect(key('partner-login')?.textContent).toContain('ادخل برقم موبايلك عشان تستقبل مشاوير.');
  });

  it('re-runs the redirect when the signed-in flag or status changes, and only then', async () => {
    const { session, router, path } = rig('/home');
    await settle();
    const revalidate = vi.spyOn(router, 'revalidate');
    // A notification that leaves the signed-in flag and status as they were must not run the
    // redirect again.
    await act(async () => session.notifyListeners());
    expect(revalidate).not.toHaveBeenCalled();
    // Seeding changes the watched values, and that has to cause one revalidation, not one per
    // value.
    await act(async () => session.seed('01012345678'));
    expect(revalidate).toHaveBeenCalledTimes(1);
    // The redirect moved the approved courier off sign-in.
    expect(path()).toBe('/home');
    expect(shownTab()).toBe('0');
  });

  it.each([
    ['none', '/register'],
    ['pending', '/review'],
  ] as const)('after the code, a courier whose account is %s lands on %s', async (status, target) => {
    // The lookup status decides the landing place: once signed in, the redirect runs again on the
    // current path and sends "none" to "/register" and "pending" to "/review".
    const { session, path } = rig('/login', status);
    await act(async () => {
      await session.sendOtp('01012345678');
      await session.verify('123456');
    });
    expect(path()).toBe(target);
  });

  it('keeps a courier under review on "/review" and shows the home tab once approved', async () => {
    const { session, navigator, path } = rig('/login', 'pending');
    await act(async () => {
      await session.sendOtp('01012345678');
      await session.verify('123456');
    });
    // Asking for the home tab while pending is answered by the redirect with "/review", so the
    // path does not move.
    await act(async () => navigator.go('/home'));
    expect(path()).toBe('/review');
    await act(async () => session.seed('01012345678'));
    expect(path()).toBe('/home');
  });

  it('switches tabs and keeps each, covers the tabs with a task page, and a second tap resets a tab', async () => {
    const { session, navigator, path } = rig('/home');
    // The rig has landed on "/login" by now; seeding the approved courier brings the path back to
    // "/home", where the tabs are.
    await act(async () => session.seed('01012345678'));
    expect(screen.getByRole('button', { name: 'الرئيسية' }).getAttribute('aria-current')).toBe('page');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'الأرباح' })));
    expect(path()).toBe('/earnings');
    expect(shownTab()).toBe('1');
    expect(earningsMounts).toBe(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'الرئيسية' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'الأرباح' })));
    // Kept while another tab was shown.
    expect(earningsMounts).toBe(1);
    // The earnings tab is already showing, so this tap resets it: the page is built again and the
    // count goes from 1 to 2.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'الأرباح' })));
    expect(earningsMounts).toBe(2);

    await act(async () => {
      // The braces and void keep the result of push out of act, so the test does not wait for it.
      void navigator.push('/task');
    });
    expect(path()).toBe('/task');
    // "/task" lies outside the tab routes, so the shell stays mounted but hidden, ready to show
    // the same tab after the pop.
    expect(shownTab()).toBeUndefined();
    expect(key('bottom-nav')?.closest('[hidden]')).not.toBeNull();
    await act(async () => navigator.pop());
    expect(path()).toBe('/earnings');
    expect(shownTab()).toBe('1');
  });

  it('leaves the account tab by the session’s sign-out', async () => {
    const { session, navigator, path } = rig('/home');
    await act(async () => session.seed('01012345678'));
    await act(async () => navigator.go('/account'));
    // Signing out flips the watched flag, so the redirect runs on "/account" and leads to "/login"
    // without any navigation by the test.
    await act(async () => session.logout());
    expect(session.signedIn).toBe(false);
    expect(path()).toBe('/login');
  });

  it('takes system back on another tab to the home tab', async () => {
    const { session, navigator, path } = rig('/home');
    await act(async () => session.seed('01012345678'));
    await act(async () => navigator.go('/earnings'));
    expect(await act(async () => back.press())).toBe(true);
    expect(path()).toBe('/home');
  });
});
