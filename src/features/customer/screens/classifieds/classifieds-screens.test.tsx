/*
 * Renders the classifieds list, detail and form screens against the mock backend and checks what a
 * guest, a visitor and an owner see. composed() builds the controllers and settles the session,
 * then mount() puts one screen in a memory router, so a session has to exist before a page is
 * rendered. Assertions read both the page, through its data-key attributes, and the controllers
 * handed to mount(). The mock backend and the replaced platform hooks are shared by the tests,
 * which is why they are reset before a test and restored after it. The last group checks plain
 * rule functions without rendering.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { counted, Nouns } from '@/core/utils/counted';
import { closeAllOverlays, OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { MockBackend } from '@/data/mock/mock-backend';
import { PaymentOptions } from '@/data/models/payment-options';
import { CustomerScope } from '@/features/customer/customer-scope';
import { CustomerControllers } from '@/features/customer/state/customer-controllers';
import { mockSet } from '@/features/customer/state/testing/customer-fixtures';
import { typeInto } from '@/features/customer/widgets/testing/type-into';
import { photoPicker } from '@/platform/create-photo-picker';
import { PickedFile } from '@/platform/picked-file';
import { ClassifiedDetailScreen } from './classified-detail-screen';
import { ClassifiedFormScreen } from './classified-form-screen';
import { ownerButtonsFor } from './classified-owner-actions';
import { effectiveMethod, walletSubtitle } from './classified-plan-screen';
import { ClassifiedsScreen, searchDebounceMs } from './classifieds-screen';
import { myClassifiedsTab } from './my-classifieds-screen';

/**
 * Used twice: the backend is reset with it, and composed() verifies with it. The two have to agree
 * for sign-in to go through.
 */
const CODE = '482913';
/**
 * Undo functions for replaced globals. A test that swaps something pushes its undo here instead of
 * restoring it by hand, so the swap is undone even when the test fails.
 */
const restores: Array<() => void> = [];

beforeEach(() => {
  // Tests write straight into the backend's ads (the owner test changes c-8), so a fresh backend
  // keeps one test's edits out of the next.
  MockBackend.resetForTests({ demo: { otp: CODE, partnerPassword: '' } });
  restores.push(setMotionMediaSource(() => ({ matches: true })));
});

afterEach(() => {
  // Runs before cleanup, while the OverlayHost is still mounted, and inside act because closing
  // overlays changes what it renders.
  act(() => closeAllOverlays());
  cleanup();
  // splice(0) empties the list as it hands the entries over, so no undo runs twice. Reversing
  // undoes the newest replacement first, which matters when two of them cover the same thing.
  for (const restore of restores.splice(0).reverse()) restore();
});

/**
 * Resolves only after the controllers are ready and the session is either signed in or a guest, so
 * a screen mounted afterwards starts from a settled session. The key-value store is new for each
 * call, so nothing persisted carries over.
 */
async function composed(signedIn: boolean): Promise<CustomerControllers> {
  const c = new CustomerControllers(await mockSet(), new MemoryKeyValueStore());
  await c.ready;
  if (signedIn) {
    // The owner test gives its seed ad this same number; changing one without the other turns the
    // owner into a visitor.
    await c.session.sendOtp('01012345678');
    await c.session.verify(CODE);
    c.session.setName('منى');
  } else {
    c.session.continueAsGuest();
  }
  return c;
}

/**
 * Returns the router so a test can check where the page went. Any path other than the one under
 * test falls to the catch-all route, so navigating away does not need the target screen.
 */
function mount(c: CustomerControllers, path: string, element: ReactElement) {
  // The history starts on its second entry, with /home behind it, so a screen that goes back has
  // somewhere to go.
  const router = createMemoryRouter(
    [
      { path, element },
      { path: '*', element: <p data-key="landed" /> },
    ],
    { initialEntries: ['/home', path], initialIndex: 1 },
  );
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

/**
 * Searches the whole document, so content of the overlay host is found too. Gives null when
 * nothing matches, which the tests use to prove absence.
 */
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
/**
 * The prefix includes the "c-" of the ad ids, so keys such as classified-next or classified-form
 * are not counted as cards.
 */
const cards = () => document.querySelectorAll('[data-key^="classified-c-"]').length;
/**
 * Sleeps in real time inside act, so state updates made meanwhile are flushed. wait(0) just lets
 * pending work run once.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/** Waits until the check passes (the mock answers and renders take their turns). */
const until = (check: () => void) => act(() => vi.waitFor(check, { timeout: 4000, interval: 10 }));

describe('ClassifiedsScreen', () => {
  it('lists the live ads with their count and applies typed text only 250 ms after the last key', async () => {
    const c = await composed(false);
    mount(c, '/classifieds', <ClassifiedsScreen />);
    await until(() => expect(cards()).toBe(8));
    expect(key('classifieds-count')?.textContent).toBe('8 إعلانات');

    // Switched on only after the first load, and before typing, so that the debounce timer is
    // created on the fake clock.
    vi.useFakeTimers();
    try {
      typeInto(key('classifieds-search'), 'موبا');
      // The second text comes 100 ms after the first. Were the first timer not cancelled, it would
      // fire at 250 ms, inside the next advance, which ends at 100 + 249 = 349 ms. Still seeing 8
      // cards there shows that typing restarts the wait, and the last 1 ms then applies "zzzz".
      act(() => vi.advanceTimersByTime(100));
      typeInto(key('classifieds-search'), 'zzzz');
      act(() => vi.advanceTimersByTime(searchDebounceMs - 1));
      expect(cards()).toBe(8);
      act(() => vi.advanceTimersByTime(1));
      expect(cards()).toBe(0);
    } finally {
      // In a finally block, because a failed assertion would otherwise leave the fake clock on for
      // the tests that follow.
      vi.useRealTimers();
    }
    // The key sits on the message itself; its button carries its own.
    expect(key('classifieds-empty')?.textContent).toContain('مفيش نتايج');
    expect(key('classifieds-empty')?.tagName).not.toBe('BUTTON');
    expect(key('classifieds-empty-post')?.textContent).toContain('انشر إعلان');
  });

  it('opens on the category it is given and narrows the count with the chips', async () => {
    const c = await composed(false);
    mount(c, '/classifieds', <ClassifiedsScreen category="phones" />);
    await until(() => expect(cards()).toBeGreaterThan(0));
    expect(
      key('ccat-phones')?.getAttribute('aria-pressed') ?? key('ccat-phones')?.dataset.selected,
    ).toBeTruthy();
    // The number of phone ads is taken from the page rather than written down, so the label is
    // checked against the cards shown and seed changes do not break the test.
    const phones = cards();
    expect(phones).toBeGreaterThan(0);
    expect(key('classifieds-count')?.textContent).toBe(counted(phones, Nouns.ad));
    fireEvent.click(key('ccat-all') as HTMLElement);
    // No waiting here: a chip has to take effect at once, unlike typed text.
    expect(cards()).toBe(8);
  });
});

describe('ClassifiedDetailScreen', () => {
  it('a visitor sees the warning and the call bar, counts one view, and as a guest is asked to sign in to report', async () => {
    const c = await composed(false);
    // Read before mounting, because opening the page is what adds the view.
    const seeded = MockBackend.instance.classifieds.find((a) => a.id === 'c-2')?.views ?? 0;
    mount(c, '/classifieds/c-2', <ClassifiedDetailScreen id="c-2" />);
    await until(() => expect(c.classifieds?.byId('c-2')?.views).toBe(seeded + 1));
    expect(document.body.textContent).toContain('خلّي بالك');
    expect(key('call-seller')).not.toBeNull();
    expect(key('owner-panel')).toBeNull();
    fireEvent.click(key('report-classified') as HTMLElement);
    await until(() => expect(document.body.textContent).toContain('سجّل دخولك الأول'));
    expect(document.body.textContent).toContain('عشان تبلّغ عن إعلان، ادخل برقم موبايلك.');
    // The sign-in request has to come instead of the report reasons, not on top of them.
    expect(key('report-scam')).toBeNull();
  });

  it('the owner sees the owner panel and no report, call bar or warning, and counts no view', async () => {
    const c = await composed(true);
    const own = MockBackend.instance.classifieds.find((a) => a.id === 'c-8');
    if (own === undefined) throw new Error('no own seed ad');
    // Makes the signed-in number the ad's owner. It is written into the backend's own object
    // before mounting, so the page loads it that way.
    Object.assign(own, { ownerPhone: '01012345678' });
    const before = own.views;
    mount(c, '/classifieds/c-8', <ClassifiedDetailScreen id="c-8" />);
    // The owner panel is awaited first because the absence checks below would also pass on a page
    // that has not loaded yet.
    await until(() => expect(key('owner-panel')).not.toBeNull());
    expect(key('owner-panel')?.textContent).toContain('إعلانك مستني مراجعة الإدارة');
    expect(key('report-classified')).toBeNull();
    expect(key('call-seller')).toBeNull();
    expect(document.body.textContent).not.toContain('خلّي بالك');
    expect(c.classifieds?.byId('c-8')?.views).toBe(before);
  });
});

describe('ClassifiedFormScreen photos', () => {
  it('with 4 photos, a gallery pick of 5 keeps 6 and the add tile goes', async () => {
    const asked: number[] = [];
    // replace() hands back its own undo, which afterEach then runs.
    restores.push(
      photoPicker.replace({
        pick: async ({ max }) => {
          // The fake notes the limit it was given and then ignores it by returning five files.
          // That tests two things: the form asks for 6 - 4 = 2, and it also cuts an oversized
          // answer itself.
          asked.push(max);
          return [1, 2, 3, 4, 5].map((n) => new PickedFile({ path: `/pick/${n}.jpg` }));
        },
      }),
    );
    const c = await composed(true);
    // An undefined first argument starts a new ad rather than an edit. The photos are set before
    // mounting so the form opens on a draft that already holds four.
    const draft = c.classifieds?.startDraft(undefined, '01012345678');
    if (c.classifieds !== undefined && draft !== undefined)
      c.classifieds.draft = draft.copyWith({ photos: ['/p/1.jpg', '/p/2.jpg', '/p/3.jpg', '/p/4.jpg'] });
    mount(c, '/classifieds/new', <ClassifiedFormScreen />);
    fireEvent.click(key('add-photo') as HTMLElement);
    await until(() => expect(key('pick-gallery')).not.toBeNull());
    fireEvent.click(key('pick-gallery') as HTMLElement);
    await until(() => expect(asked).toEqual([2]));
    await until(() => expect(c.classifieds?.draft?.photos).toHaveLength(6));
    // Order counts: the existing photos stay in front and the first two picks follow, while picks
    // 3 to 5 are dropped.
    expect(c.classifieds?.draft?.photos).toEqual([
      '/p/1.jpg',
      '/p/2.jpg',
      '/p/3.jpg',
      '/p/4.jpg',
      '/pick/1.jpg',
      '/pick/2.jpg',
    ]);
    expect(key('add-photo')).toBeNull();
    // Dropping from 6 to 5 frees a place, so the add tile has to come back.
    fireEvent.click(key('remove-photo-0') as HTMLElement);
    expect(c.classifieds?.draft?.photos).toHaveLength(5);
    expect(key('add-photo')).not.toBeNull();
  });

  it('pressing next on an empty form shows the messages under the fields and sends nothing', async () => {
    const c = await composed(true);
    const router = mount(c, '/classifieds/new', <ClassifiedFormScreen />);
    fireEvent.click(key('classified-next') as HTMLElement);
    await wait(0);
    const text = document.body.textContent ?? '';
    for (const message of [
      'اختار القسم',
      'اكتب عنوان واضح',
      'اكتب وصف أكتر شوية',
      'اكتب السعر',
      'اكتب المنطقة',
    ])
      expect(text).toContain(message);
    expect(text).not.toContain('اكتب رقم موبايل مصري صحيح');
    // Had the form moved on, the catch-all route would have taken over and the pathname would
    // differ.
    expect(router.state.location.pathname).toBe('/classifieds/new');
  });

  it('a message goes as soon as its field is put right, and a field still wrong reads its rule now', async () => {
    const c = await composed(true);
    mount(c, '/classifieds/new', <ClassifiedFormScreen />);
    fireEvent.click(key('classified-next') as HTMLElement);
    await wait(0);
    // The form's own lines, not the toast of the press.
    const text = () => key('classified-form')?.textContent ?? '';
    expect(text()).toContain('اختار القسم');
    fireEvent.click(key('form-cat-furniture') as HTMLElement);
    expect(text()).not.toContain('اختار القسم');
    // Four letters are still refused, so the same message must stay; the twelve characters typed
    // next are enough to clear it.
    act(() => typeInto(key('cf-title'), 'كنبة'));
    expect(text()).toContain('اكتب عنوان واضح');
    act(() => typeInto(key('cf-title'), 'كنبة 3 مقاعد'));
    expect(text()).not.toContain('اكتب عنوان واضح');
    // One character over the limit of 60 named in the message. The field now breaks a different
    // rule, so its text must change without another press of next.
    act(() => typeInto(key('cf-title'), 'ك'.repeat(61)));
    expect(text()).toContain('العنوان طويل — لحد 60 حرف');
    // Fields that were never wrong stay quiet until the next press.
    act(() => typeInto(key('cf-phone'), '0101'));
    expect(text()).not.toContain('اكتب رقم موبايل مصري صحيح');
    expect(text()).toContain('اكتب وصف أكتر شوية');
  });

  it('on request disables the price and hides and clears negotiable; switching back does not bring it back', async () => {
    const c = await composed(true);
    mount(c, '/classifieds/new', <ClassifiedFormScreen />);
    fireEvent.click(key('cf-negotiable') as HTMLElement);
    expect(c.classifieds?.draft?.negotiable).toBe(true);
    fireEvent.click(key('cf-onrequest') as HTMLElement);
    expect(key('cf-negotiable')).toBeNull();
    expect((key('cf-price') as HTMLInputElement | null)?.disabled).toBe(true);
    // The second press turns "on request" off again. Negotiable was true before the first press,
    // so false here proves the value was cleared in the draft and not merely hidden.
    fireEvent.click(key('cf-onrequest') as HTMLElement);
    expect(c.classifieds?.draft?.negotiable).toBe(false);
  });

  it('a new ad left half done opens again with its picks', async () => {
    const c = await composed(true);
    mount(c, '/classifieds/new', <ClassifiedFormScreen />);
    fireEvent.click(key('form-cat-furniture') as HTMLElement);
    fireEvent.click(key('cf-whatsapp') as HTMLElement);
    // Keeps the reference, so that toBe further down can tell a resumed draft from a new one with
    // equal values.
    const left = c.classifieds?.draft;
    // Unmounts the page but leaves the controllers alive; the draft survives because it lives
    // there and not in the form.
    cleanup();
    mount(c, '/classifieds/new', <ClassifiedFormScreen />);
    expect(key('form-cat-furniture')?.getAttribute('aria-pressed')).toBe('true');
    // One press gave false, so the WhatsApp choice starts switched on in a new draft.
    expect(key('cf-whatsapp')?.getAttribute('aria-pressed')).toBe('false');
    expect(c.classifieds?.draft).toBe(left);
    expect([left?.category, left?.whatsapp]).toEqual(['furniture', false]);
  });
});

describe('owner and plan rules', () => {
  // Columns are status, owner buttons in display order, and tab index. Four statuses share tab 3,
  // yet only an expired ad can be renewed from there.
  it.each([
    ['pending', ['edit', 'delete'], 1],
    ['active', ['sold', 'edit', 'delete'], 0],
    ['rejected', ['edit', 'delete'], 2],
    ['sold', ['delete'], 3],
    ['removed', ['delete'], 3],
    ['deleted', ['delete'], 3],
    ['expired', ['renew', 'delete'], 3],
  ] as const)('a %s ad offers %j and stands under tab %i', (status, buttons, tab) => {
    expect(ownerButtonsFor(status)).toEqual(buttons);
    expect(myClassifiedsTab(status)).toBe(tab);
  });

  const options = (card: boolean, wallet: boolean, instapay = false) =>
    new PaymentOptions({ card, wallet, instapay });

  // A chosen method is kept while it is offered, otherwise the other one steps in. Cash is neither
  // of the two, so it falls back to the wallet when both run and to the card when only that does.
  it.each([
    ['card', options(true, true), 'card'],
    ['wallet', options(true, true), 'wallet'],
    ['card', options(false, true), 'wallet'],
    ['wallet', options(true, false), 'card'],
    ['cash', options(true, true), 'wallet'],
    ['cash', options(true, false), 'card'],
  ] as const)('chosen %s under %o pays by %s', (chosen, opts, shown) => {
    expect(effectiveMethod(chosen, opts)).toBe(shown);
  });

  it('names instant payment under the wallet when it runs, nothing beside a card choice, else a hint', () => {
    expect(walletSubtitle(options(true, true, true))).toBe('حوّل من تطبيق إنستاباي');
    expect(walletSubtitle(options(true, true))).toBeUndefined();
    // Wallet without card or instant payment must give some hint; its wording is left open here.
    expect(walletSubtitle(options(false, true))).toBeDefined();
  });
});
