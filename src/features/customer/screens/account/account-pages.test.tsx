/*
 * Draws the account, favourites, notices and profile screens over controllers built on mock
 * repositories, and calls their helper functions directly where no screen is needed. A test first
 * composes the controllers as a guest or a signed-in customer, then mounts a screen in a memory
 * router and reads the document through its data-key attributes. Some replacements reach beyond
 * one test, so their undo functions gather in a shared list that is emptied after each test.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LinkContext } from '@/core/links/link-context';
import { LinkOpener, LinkTexts } from '@/core/links/link-opener';
import { setMotionMediaSource } from '@/core/motion/motion';
import { AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { closeAllOverlays, OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { MockBackend } from '@/data/mock/mock-backend';
import { MockClinics } from '@/data/mock/mock-clinics';
import { AppNotification } from '@/data/models/app-notification';
import { HelpLinks } from '@/data/models/help-links';
import { LoginOptions } from '@/data/models/login-options';
import { ApiException } from '@/data/repositories/api-exception';
import { CustomerScope } from '@/features/customer/customer-scope';
import { CustomerControllers } from '@/features/customer/state/customer-controllers';
import { address, mockSet, order, store } from '@/features/customer/state/testing/customer-fixtures';
import { helpGroups } from '@/features/customer/widgets/help-sheet';
import { linkLauncher } from '@/platform/create-link-launcher';
import { AccountScreen, signOutMessage } from './account-screen';
import { FavoritesScreen, favoriteStores } from './favorites-screen';
import { NotificationsScreen, openNotice, shownNotices } from './notifications-screen';
import { ProfileScreen } from './profile-screen';

/**
 * Given to the mock backend at reset and entered again when a test signs in, so both sides use the
 * same code.
 */
const CODE = '482913';
/**
 * Undo functions for what a test replaces outside its own scope. A replacement that vi.spyOn did
 * not make has to be pushed here, or it carries on into the next test.
 */
const restores: Array<() => void> = [];

beforeEach(() => {
  MockBackend.resetForTests({ demo: { otp: CODE, partnerPassword: '' } });
  // Answers each media query the motion code asks as matching, whatever the query is.
  restores.push(setMotionMediaSource(() => ({ matches: true })));
});

afterEach(() => {
  // Overlays close while their host is still mounted, and inside act so that React applies the
  // change before cleanup removes the tree.
  act(() => closeAllOverlays());
  cleanup();
  // splice(0) empties the list as it hands the functions over, so none runs twice. They run last
  // first: if two replacements touch the same thing, the earliest saved value is the one left in
  // place.
  for (const restore of restores.splice(0).reverse()) restore();
  vi.restoreAllMocks();
});

/**
 * Waits for the controllers to be ready before touching the session. The signed-in path then goes
 * through the real steps in their order: ask for a code, verify it, set a name.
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
  return c;
}

/**
 * The history starts with "/home" behind the tested page. Any other path lands on a plain marker,
 * so a test can follow a navigation through the returned router without the real target screen.
 */
function mount(c: CustomerControllers, path: string, element: React.ReactElement) {
  const router = createMemoryRouter(
    [
      { path, element },
      { path: '*', element: <p data-key="landed" /> },
    ],
    { initialEntries: ['/home', path], initialIndex: 1 },
  );
  // The overlay host stands beside the router, not inside a route, so what it draws outlasts a
  // change of page: the deletion test still reads its toast after landing on "/login".
  render(
    <CustomerScope value={{ config: { splashDelay: 0, timeout: 20_000, mockLatency: 0 }, controllers: c }}>
      <AppNavigatorContext.Provider value={new AppNavigator(router)}>
        <RouterProvider router={router} />
      </AppNavigatorContext.Provider>
      <OverlayHost />
    </CustomerScope>,
  );
  return router;
}

const keys = () => [...document.querySelectorAll('[data-key]')].map((el) => el.getAttribute('data-key'));
/**
 * The cast hides a null: when no element has the key, reading a property of the result throws and
 * the test fails there.
 */
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`) as HTMLElement;
const toasts = () => [...document.querySelectorAll('[data-key="toast"]')].map((t) => t.textContent);
/**
 * Gives pending promise callbacks eight turns inside act, so React applies the updates they cause.
 * It advances no timer, and a much longer promise chain may need more turns.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

describe('AccountScreen rows', () => {
  it('a guest sees the guest header, addresses and notices, and no profile, own pages or sign-out', async () => {
    const c = await composed(false);
    mount(c, '/account', <AccountScreen />);
    expect(key('account-header').textContent).toContain('انت داخل كضيف');
    const shown = keys();
    // arrayContaining accepts extra rows and any order, so the rows that must be missing are
    // checked one by one below.
    expect(shown).toEqual(
      expect.arrayContaining(['account-addresses', 'account-notifications', 'share-app']),
    );
    for (const absent of [
      'account-profile',
      'account-classifieds',
      'account-saved-reels',
      'account-sign-out',
    ]) {
      expect(shown).not.toContain(absent);
    }
    // No gate in this application: no join row.
    expect(shown).not.toContain('account-join');
  });

  it('a signed-in customer sees the profile rows; a section switched off takes its row away', async () => {
    const c = await composed(true);
    // Set before the screen is mounted, so the first drawing already finds the reels section off
    // and all others on.
    vi.spyOn(c.sections, 'shows').mockImplementation((section) => section !== 'reels');
    mount(c, '/account', <AccountScreen />);
    // The number was entered as 01012345678; the header shows it in groups of three, four and four
    // digits.
    expect(key('account-header').textContent).toContain('010 1234 5678');
    const shown = keys();
    expect(shown).toEqual(
      expect.arrayContaining(['account-profile', 'account-classifieds', 'account-sign-out']),
    );
    expect(shown).not.toContain('account-saved-reels');
  });

  // Of these cases, the WhatsApp wording appears only with WhatsApp on and the code off. With both
  // off, the question falls back to the number-and-code wording.
  it.each([
    [{ otp: true, whatsapp: true }, 'هتحتاج رقمك ورمز التحقق عشان تدخل تاني.'],
    [{ otp: false, whatsapp: false }, 'هتحتاج رقمك ورمز التحقق عشان تدخل تاني.'],
    [{ otp: false, whatsapp: true }, 'هتدخل تاني بالواتساب.'],
  ])('the sign-out question for %j', (options, text) => {
    expect(signOutMessage(new LoginOptions(options))).toBe(text);
  });
});

describe('help groups', () => {
  // Keeps the nesting, so a comparison checks which group a row is in as well as its place there.
  const rows = (links: ConstructorParameters<typeof HelpLinks>[0], phone = '') =>
    helpGroups({ supportPhone: phone, helpLinks: new HelpLinks(links) }).map((g) => g.map((r) => r.key));

  it('without links: the contact rows and the terms only', () => {
    expect(rows({})).toEqual([['help-whatsapp', 'help-call', 'help-order'], ['help-terms']]);
  });

  it('an Instagram address alone makes the social group; a share link adds the share row', () => {
    // The share row joins the terms in the last group, ahead of them, while the social group comes
    // between the contact rows and that one.
    expect(rows({ instagram: 'https://instagram.com/kovra', shareUrl: 'https://kovra.example/app' })).toEqual(
      [['help-whatsapp', 'help-call', 'help-order'], ['help-instagram'], ['help-share', 'help-terms']],
    );
  });

  // In the fourth address "facebook.com" comes before the @, which makes it user information; the
  // host is what follows, so comparing only the beginning of the text would accept it.
  it.each([
    ['javascript:alert(1)', []],
    ['data:text/html,x', []],
    ['http://10.0.0.1/admin', []],
    ['https://facebook.com@evil.example/kovra', []],
    ['https://facebook.com/kovra', ['https://facebook.com/kovra']],
  ])('a configured social link %j opens only when the link rules allow it', async (url, expected) => {
    const opened: string[] = [];
    // Replaced at the launcher, below the link rules, so the rules still run and the list holds
    // only what they let through.
    const undo = linkLauncher.replace({
      open: async (u) => {
        opened.push(u);
        return true;
      },
    });
    restores.push(undo);
    const said: string[] = [];
    const ctx: LinkContext = { mounted: () => true, toast: (m) => said.push(m) };
    const groups = helpGroups({ supportPhone: '', helpLinks: new HelpLinks({ facebook: url }) });
    const row = groups.flat().find((r) => r.key === 'help-facebook');
    await row?.act(ctx);
    expect(opened).toEqual(expected);
    // A refused link must also say so. This catches a missing row too, since the optional call
    // above would then do nothing and leave both lists empty.
    expect(said).toEqual(expected.length === 0 ? [LinkTexts.openFailed] : []);
  });

  it('WhatsApp falls back to the support phone, and with no number says so', async () => {
    const opened: string[] = [];
    const before = LinkOpener.openExternal;
    // A plain assignment, which restoreAllMocks knows nothing of, so the old function is put back
    // through the shared list.
    LinkOpener.openExternal = async (url) => {
      opened.push(url);
      return true;
    };
    restores.push(() => {
      LinkOpener.openExternal = before;
    });
    const said: string[] = [];
    const ctx: LinkContext = { mounted: () => true, toast: (m) => said.push(m) };
    const [withPhone] = helpGroups({ supportPhone: '01055501234', helpLinks: HelpLinks.empty });
    await withPhone?.[0]?.act(ctx);
    // The link needs the international form: the leading 0 of the support number gives way to the
    // country code 20.
    expect(opened).toEqual([
      `https://wa.me/201055501234?text=${encodeURIComponent('محتاج مساعدة في Kovra')}`,
    ]);
    const [none] = helpGroups({ supportPhone: '', helpLinks: HelpLinks.empty });
    await none?.[0]?.act(ctx);
    // The second row is the call row. It has no number either and gives the same message, which is
    // why the text is expected twice.
    await none?.[1]?.act(ctx);
    expect(said).toEqual([
      'رقم خدمة العملاء لسه ماتحددش — جرّب «مشكلة في طلب»',
      'رقم خدمة العملاء لسه ماتحددش — جرّب «مشكلة في طلب»',
    ]);
  });
});

describe('notices', () => {
  // An unread notice that points nowhere; the spread comes last, so a test's own values win over
  // these.
  const notice = (init: Partial<ConstructorParameters<typeof AppNotification>[0]>) =>
    new AppNotification({
      id: 'x',
      isOrderUpdate: false,
      title: 't',
      body: 'b',
      whenLabel: '',
      read: false,
      ...init,
    });

  // Keeps pushes, tab changes and toasts in separate lists, so a test proves how a notice
  // navigated and not only where to.
  function tap(n: AppNotification, byId: (id: string) => ReturnType<typeof order> | undefined) {
    const pushed: string[] = [];
    const gone: string[] = [];
    const said: string[] = [];
    const ctx: LinkContext = {
      mounted: () => true,
      toast: (m) => said.push(m),
      navigator: { push: (p) => pushed.push(p), go: (p) => gone.push(p) },
    };
    openNotice(n, { byId }, ctx);
    return { pushed, gone, said };
  }

  it('an order notice follows the order while it is on its way and shows it after', () => {
    const live = order('o1');
    // The same notice leads to two places: the order's status when it is tapped decides, not
    // anything stored in the notice.
    expect(tap(notice({ orderId: 'o1' }), () => live).pushed).toEqual(['/track/o1']);
    const done = order('o1').copyWith({ status: 'delivered' });
    expect(tap(notice({ orderId: 'o1' }), () => done).pushed).toEqual(['/order/o1']);
    expect(tap(notice({ orderId: 'gone' }), () => undefined).said).toEqual(['الطلب ده مش موجود']);
  });

  it('a store notice opens the store; an app link goes to its tab or page', () => {
    // This notice carries a store and a link at once, and the store wins.
    expect(tap(notice({ storeId: 'rayes-shawarma', link: '/orders' }), () => undefined).pushed).toEqual([
      '/store/rayes-shawarma',
    ]);
    expect(tap(notice({ link: '/orders' }), () => undefined).gone).toEqual(['/orders']);
  });

  it('mock mode lists the own notices, then the demo ones; a server inbox alone', () => {
    const own = [notice({ id: 'own' })];
    const demo = () => [notice({ id: 'demo' })];
    expect(shownNotices({ notices: own, serverInbox: false }, demo).map((n) => n.id)).toEqual([
      'own',
      'demo',
    ]);
    // With a server inbox the demo notices are left out, even though their source is passed in.
    expect(shownNotices({ notices: own, serverInbox: true }, demo).map((n) => n.id)).toEqual(['own']);
  });

  it('opening the page marks everything read; a rated delivered order loses its prompt and gets the badge', async () => {
    const c = await composed(true);
    const rated = order('o7').copyWith({ status: 'delivered', rated: true });
    vi.spyOn(c.orders, 'byId').mockImplementation((id) => (id === 'o7' ? rated : undefined));
    const markRead = vi.spyOn(c.orders, 'markNotificationsRead');
    // The notices are read through a getter, so the spy names 'get'; it must be in place before
    // the screen is mounted.
    vi.spyOn(c.orders, 'notices', 'get').mockReturnValue([
      notice({
        id: 'r',
        isOrderUpdate: true,
        orderId: 'o7',
        title: 'الطلب وصل',
        body: 'وصل بالهنا — قيّم الطلب',
      }),
    ]);
    mount(c, '/notifications', <NotificationsScreen />);
    await flush();
    expect(markRead).toHaveBeenCalledOnce();
    const tile = key('notice-r');
    // The body loses its prompt from the dash on and ends in a full stop instead; the badge
    // checked below takes the prompt's place.
    expect(tile.textContent).toContain('وصل بالهنا.');
    expect(tile.textContent).not.toContain('قيّم الطلب');
    expect(tile.textContent).toContain('اتقيّم — شكرًا');
    // The demo offer notice follows, already read.
    expect(key('notice-n2').querySelector('[data-key="notice-unread"]')).toBeNull();
  });
});

describe('favourites', () => {
  it('in mock mode lists the marked demo stores first and the clinics after, whatever the order of marking', async () => {
    const c = await composed(true);
    const clinic = MockClinics.clinics[0];
    // Narrows the type for the lines below and stops with a clear message if the mock list is
    // empty.
    if (clinic === undefined) throw new Error('no clinic');
    // The clinic is marked first on purpose: it is expected second, so a list in marking order
    // would fail.
    c.favorites.toggle(clinic.id, clinic);
    c.favorites.toggle('rayes-shawarma', store('rayes-shawarma'));
    expect(favoriteStores(c.favorites, c.repositories.demoListings?.places).map((s) => s.id)).toEqual([
      'rayes-shawarma',
      clinic.id,
    ]);
  });

  it('a guest sees the sign-in message and no list', async () => {
    const c = await composed(false);
    mount(c, '/favorites', <FavoritesScreen />);
    expect(document.body.textContent).toContain('سجّل دخولك عشان تحفظ المفضلة');
    expect(keys()).toContain('guest-gate');
    expect(keys()).not.toContain('store-list');
  });
});

describe('ProfileScreen deletion', () => {
  // Signs in, adds an address, then presses delete and confirms. The spy sits on the repository,
  // so the session's own handling still runs; without a failure it calls through to the mock
  // repository.
  async function deleteFrom(failure?: unknown) {
    const c = await composed(true);
    c.addresses.add(address('a1'));
    const signOut = vi.spyOn(c.session.repository, 'signOut');
    if (failure !== undefined) signOut.mockRejectedValue(failure);
    const router = mount(c, '/account/profile', <ProfileScreen />);
    fireEvent.click(key('delete-account'));
    // The confirm button is not on the profile itself: the question has to be drawn before its key
    // can be found.
    await flush();
    fireEvent.click(key('confirm-danger'));
    await flush();
    return { c, router, signOut };
  }

  it('a confirmed deletion lands on the sign-in page with the toast and the data gone', async () => {
    const { c, router, signOut } = await deleteFrom();
    expect(signOut).toHaveBeenCalledWith(true);
    expect(router.state.location.pathname).toBe('/login');
    expect(toasts()).toEqual(['حسابك اتحذف']);
    expect(c.addresses.addresses).toEqual([]);
  });

  it('a failed deletion stays on the profile, signed in, with the reason and nothing dropped', async () => {
    // The session and address "a1" must outlast a rejected call, so code that cleared them before
    // the repository answered would fail here.
    const { c, router } = await deleteFrom(ApiException.network());
    expect(router.state.location.pathname).toBe('/account/profile');
    expect(toasts()).toEqual(['مفيش اتصال بالسيرفر — اتأكد من النت وجرّب تاني']);
    expect(c.session.signedIn).toBe(true);
    expect(c.addresses.addresses.map((a) => a.id)).toEqual(['a1']);
    expect(key('delete-account')).toBeTruthy();
  });
});
