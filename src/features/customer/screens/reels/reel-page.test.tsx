/*
 * Exercises the reel page and its actions through the rendered feed: side actions, the report
 * sheet, the call to action and playback. Each test queues a feed answer, renders through the rig,
 * taps elements by their `data-key`, then checks the repository calls, pushed routes, cart,
 * favourites or toasts. The toast function is mocked, so messages are read from its calls rather
 * than from the screen. The current rig is kept in a module variable that the event helper reads,
 * so a test must assign it before asking for events.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LinkOpener } from '@/core/links/link-opener';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { Reel } from '@/data/models/reel';
import { ReelCounts } from '@/data/models/reel-counts';
import { ReelException } from '@/data/models/reel-exception';
import {
  flush,
  PHONE,
  type ReelsRig,
  reelsTestHooks,
  showReels,
} from '@/features/customer/screens/testing/reels-rig';
import { page, reel, reelProduct, reelStore } from '@/features/customer/state/testing/reels-fixtures';
import { typeInto } from '@/features/customer/widgets/testing/type-into';
import { FakeClipboard } from '@/platform/clipboard.fake';
import { appClipboard } from '@/platform/create-clipboard';
import { reelShareText } from './reel-actions';

// Vitest hoists this call above the imports, so the screens under test receive the mock as well.
vi.mock('@/core/widgets/overlays/toast/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

/**
 * Shared with `events()`. Tests that call `showReels` directly, because they need two reels,
 * assign it themselves.
 */
let rig: ReelsRig | undefined;
// Clears the recorded toasts between tests; assertions such as "no toast was called" depend on it.
reelsTestHooks(() => toast.mockClear());

const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
/**
 * The event name is the second argument of each recorded call. Impressions are dropped so that
 * tests can list just the events caused by taps; with no calls recorded the result is an empty
 * list.
 */
const events = () => rig?.repo.calls.event?.map((c) => c[1]).filter((e) => e !== 'impression') ?? [];

/**
 * Renders a feed of a single reel. The answer is queued in `before`, since the feed asks for it
 * while the screen is being shown.
 */
async function one(r: Reel, signedIn = true): Promise<ReelsRig> {
  rig = await showReels({ signedIn, before: (repo) => repo.feedAnswers.push(page([r])) });
  return rig;
}

/**
 * A missing key is silently skipped, so a wrong name shows up in the assertion that follows and
 * not here.
 */
async function tap(k: string): Promise<void> {
  await act(async () => key(k)?.click());
  await flush();
}

/**
 * Escape dismisses the sheet; the zero timeout then lets work queued as a macrotask run before the
 * flush.
 */
async function closeSheet(): Promise<void> {
  act(() => fireEvent.keyDown(document, { key: 'Escape' }));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  await flush();
}

describe('the side actions', () => {
  // Zero likes show the word instead of the number, so both sides of the `likes >= 1` choice are
  // covered.
  it.each([
    [0, 'لايك'],
    [12, '12'],
  ])('reads %s likes as "%s", and the save action always "حفظ"', async (likes, label) => {
    await one(reel('r1', { likes }));
    expect(key('reel-like-r1')?.textContent).toBe(label);
    expect(key('reel-save-r1')?.textContent).toBe('حفظ');
  });

  it('likes at once, keeps the server count, and rolls back with a toast on a refusal', async () => {
    const r = await one(reel('r1', { likes: 2 }));
    // The server answers 9 although the page held 2 and a local step would give 3, which proves
    // that the server's count wins.
    r.repo.counts = new ReelCounts({ likes: 9, saves: 0, likedByMe: true, savedByMe: false });
    await tap('reel-like-r1');
    expect(key('reel-like-r1')?.textContent).toBe('9');
    expect(key('reel-like-r1')?.getAttribute('title')).toBe('شيل اللايك');
    // An Error in place of counts makes the next toggle fail. The like is undone on screen, so the
    // label has to return to 9.
    r.repo.counts = new Error('offline');
    await tap('reel-like-r1');
    expect(key('reel-like-r1')?.textContent).toBe('9');
    expect(toast).toHaveBeenCalledWith('ماقدرناش نحفظ اللايك — جرّب تاني');
  });

  it('toasts where a saved reel is found, and its removal', async () => {
    const r = await one(reel('r1'));
    r.repo.counts = new ReelCounts({ likes: 0, saves: 1, likedByMe: false, savedByMe: true });
    await tap('reel-save-r1');
    expect(toast).toHaveBeenLastCalledWith('اتحفظ — هتلاقيه في «حسابي»');
    // The toast text follows the saved state after the toggle, so the server answer has to flip to
    // `savedByMe: false` for the removal text to appear.
    r.repo.counts = new ReelCounts({ likes: 0, saves: 0, likedByMe: false, savedByMe: false });
    await tap('reel-save-r1');
    expect(toast).toHaveBeenLastCalledWith('اتشال من المحفوظ');
    r.repo.counts = new Error('offline');
    await tap('reel-save-r1');
    expect(toast).toHaveBeenLastCalledWith('ماقدرناش نحفظه — جرّب تاني');
  });

  // The follow row expects a different sentence because the follow button calls the login check
  // without a reason of its own.
  it.each([
    ['reel-like-r1', 'عشان تعمل لايك وتحفظ الريلز، ادخل برقم موبايلك.'],
    ['reel-save-r1', 'عشان تحفظ الريلز وترجعلها بعدين، ادخل برقم موبايلك.'],
    ['reel-report-r1', 'عشان تبلّغ عن ريل، ادخل برقم موبايلك.'],
    ['reel-follow-r1', 'عشان تضيف للسلة أو المفضلة أو تطلب، ادخل برقم موبايلك.'],
  ])('asks a guest to sign in on %s and does nothing else', async (action, reason) => {
    const r = await one(reel('r1'), false);
    await tap(action);
    expect(key('login-required')?.textContent).toContain(reason);
    // The login prompt alone is not enough: no repository call may have been made, no report sheet
    // opened and no favourite stored.
    for (const name of ['like', 'save', 'report']) expect(r.repo.count(name)).toBe(0);
    expect(key('reel-report-sheet')).toBeNull();
    expect(r.shop.favorites.ids).toEqual([]);
  });

  it('follows the store as a favourite', async () => {
    const r = await one(reel('r1'));
    await tap('reel-follow-r1');
    expect(r.shop.favorites.isFav('st-1')).toBe(true);
    expect(key('reel-follow-r1')?.textContent).toBe('متابَع');
  });

  it('sends one share event even when the share sheet is dismissed, and copies the link alone', async () => {
    const r = await one(reel('r1'));
    await tap('reel-share-r1');
    expect(key('reel-share-sheet')).not.toBeNull();
    await closeSheet();
    expect(events()).toEqual(['share']);
    const written: string[] = [];
    // Installs a recording clipboard on the global navigator; `configurable` allows the property
    // to be defined again later.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (t: string) => void written.push(t) },
    });
    await tap('reel-share-r1');
    await tap('share-copy');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(written).toEqual(['https://kovra.test/r/r1']);
    expect(toast).toHaveBeenLastCalledWith('اللينك اتنسخ');
    expect(events()).toEqual(['share', 'share']);
    // Two shares plus the one impression that `events()` filters out.
    expect(r.repo.count('event')).toBe(3);
  });

  it('says it could not copy when the clipboard refuses, and closes the sheet', async () => {
    // Starts with known text, so the check that it is unchanged proves the failed copy wrote
    // nothing.
    const clipboard = new FakeClipboard('قبل');
    clipboard.failing = true;
    // `replace` returns the function that puts the earlier clipboard back. It runs in `finally` so
    // that a failed expectation does not leak the fake into later tests.
    const restore = appClipboard.replace(clipboard);
    try {
      await one(reel('r1'));
      await tap('reel-share-r1');
      await tap('share-copy');
      await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(toast).toHaveBeenLastCalledWith('ماقدرناش ننسخ اللينك');
      expect(toast).not.toHaveBeenCalledWith('اللينك اتنسخ');
      expect(clipboard.text).toBe('قبل');
      expect(key('reel-share-sheet')).toBeNull();
    } finally {
      restore();
    }
  });

  it('opens WhatsApp with the share text', async () => {
    const opened: string[] = [];
    const before = LinkOpener.openExternal;
    LinkOpener.openExternal = async (url) => {
      opened.push(url);
      return true;
    };
    const r = reel('r1');
    await one(r);
    await tap('reel-share-r1');
    await tap('share-whatsapp');
    // Put back before the assertions, so a failed expectation cannot leave the stub installed.
    LinkOpener.openExternal = before;
    expect(opened).toEqual([`https://wa.me/?text=${encodeURIComponent(reelShareText(r))}`]);
    expect(reelShareText(r)).toBe('نص كيلو كفتة من مشويات الريّس على Kovra: https://kovra.test/r/r1');
  });
});

describe('the report sheet', () => {
  // The details are optional: choosing a reason is what enables sending, and an untouched text
  // field goes out as an empty string.
  it('keeps send disabled until a reason, sends the empty details, and thanks on success', async () => {
    const r = await one(reel('r1'));
    await tap('reel-report-r1');
    expect(key('report-send')?.hasAttribute('disabled')).toBe(true);
    await tap('report-wrongPrice');
    expect(key('report-send')?.hasAttribute('disabled')).toBe(false);
    await tap('report-send');
    // The recorded arguments are, in order, the reel id, the details, the reason and the phone
    // number.
    expect(r.repo.calls.report?.[0]).toEqual(['r1', '', 'wrongPrice', PHONE]);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(key('reel-report-sheet')).toBeNull();
    expect(toast).toHaveBeenCalledWith('وصلنا البلاغ — هنراجعه، شكرًا');
  });

  it('keeps a refusal in the sheet with the reason and text as they were', async () => {
    const r = await one(reel('r1'));
    // A `ReelException` carries a message meant for the customer and is shown as it is, while the
    // `TypeError` further down is turned into the general connection message.
    r.repo.failures.report = new ReelException('بلّغت عن الريل ده قبل كده');
    await tap('reel-report-r1');
    await tap('report-spam');
    const field = document.querySelector<HTMLTextAreaElement>('[data-key="report-details"]');
    if (field !== null) typeInto(field, 'مكرر');
    await tap('report-send');
    expect(key('reel-report-sheet')?.textContent).toContain('بلّغت عن الريل ده قبل كده');
    expect(key('report-spam')?.getAttribute('aria-checked')).toBe('true');
    expect(r.repo.calls.report?.[0]?.[1]).toBe('مكرر');
    r.repo.failures.report = new TypeError('offline');
    await tap('report-send');
    expect(key('reel-report-sheet')?.textContent).toContain('النت فصل — جرّب تاني');
    // Both refusals stay inside the sheet. A toast would mean that the sheet had reported success.
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the call to action', () => {
  const restaurant = reelStore();
  // The last row matters most: a clinic marked as closed still reads as bookable, because the
  // store type is decided before the unavailable reason.
  it.each([
    ['a clinic', reel('r1', { store: reelStore({ type: 'clinic' }) }), 'احجز الآن'],
    ['a service', reel('r1', { store: reelStore({ type: 'service' }) }), 'شوف الخدمة'],
    ['an open store', reel('r1', { store: restaurant }), 'اطلب دلوقتي'],
    ['a closed store', reel('r1', { unavailableReason: 'storeClosed' }), 'المحل قافل'],
    ['an unavailable product', reel('r1', { unavailableReason: 'unavailable' }), 'مش متاح'],
    ['outside the zone', reel('r1', { unavailableReason: 'outOfZone' }), 'مش متاح'],
    [
      'a closed clinic',
      reel('r1', { store: reelStore({ type: 'clinic' }), unavailableReason: 'storeClosed' }),
      'احجز الآن',
    ],
  ])('reads for %s "%s"', async (_name, r, label) => {
    await one(r);
    expect(key('reel-order-r1')?.textContent).toContain(label);
    // The button stays enabled even when the product cannot be ordered, since tapping it is how
    // the customer learns why.
    expect(key('reel-order-r1')?.hasAttribute('disabled')).toBe(false);
  });

  it('toasts why a closed store cannot take the order, from the button or the tile, with no event', async () => {
    await one(reel('r1', { unavailableReason: 'storeClosed' }));
    await tap('reel-order-r1');
    await tap('reel-product-r1');
    // The toast wording is longer than the button label for the same reason; the two come from
    // different functions and must be changed separately.
    expect(toast.mock.calls).toEqual([['المحل قافل دلوقتي'], ['المحل قافل دلوقتي']]);
    expect(events()).toEqual([]);
  });

  it('prices a free-priced service by agreement and opens it with the service chosen', async () => {
    // A slash in the product id shows that the query value is encoded, and a base price of 0 on a
    // service triggers the by-agreement text.
    const r = await one(
      reel('r1', {
        store: reelStore({ id: 'sv 1', type: 'service' }),
        product: reelProduct({ id: 'p/1', basePrice: 0 }),
      }),
    );
    expect(key('reel-product-r1')?.textContent).toContain('السعر بالاتفاق');
    await tap('reel-order-r1');
    await tap('reel-product-r1');
    expect(r.shop.navigator.pushed).toEqual([
      '/services/p/sv 1?service=p%2F1',
      '/services/p/sv 1?service=p%2F1',
    ]);
    // Both taps lead to the same route, so the event name is the one thing that tells the button
    // from the tile.
    expect(events()).toEqual(['orderClick', 'productClick']);
  });

  it('books a clinic reel on the clinic page', async () => {
    const r = await one(
      reel('r1', { store: reelStore({ id: 'c1', type: 'clinic' }), product: reelProduct({ id: 'x' }) }),
    );
    await tap('reel-order-r1');
    expect(r.shop.navigator.pushed).toEqual(['/clinic/c1?service=x']);
  });

  it('adds the product from the sheet with the reel on the line and offers the cart', async () => {
    const r = await one(reel('r1'));
    await tap('reel-order-r1');
    // Opening the sheet already counts as an order click; `addToCart` has to wait until the
    // product is really added.
    expect(events()).toEqual(['orderClick']);
    await tap('add-to-cart');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    await flush();
    expect(events()).toEqual(['orderClick', 'addToCart']);
    // The reel id on the cart line ties the later order to the reel it came from.
    expect(r.shop.cart.lines[0]?.reelId).toBe('r1');
    const [text, options] = toast.mock.calls.at(-1) ?? [];
    expect(text).toBe('اتضاف للسلة');
    expect(options?.actionLabel).toBe('السلة');
    // The mocked toast draws no button, so its action is called by hand to check that it leads to
    // the cart.
    act(() => options?.onAction?.());
    await flush();
    expect(r.shop.navigator.pushed).toEqual(['/cart']);
  });

  it('shows no toast when the sheet closes without adding, and opens the store page from the avatar', async () => {
    const r = await one(reel('r1'));
    await tap('reel-product-r1');
    expect(events()).toEqual(['productClick']);
    // Closing without adding leaves the `added` flag false, which is why no toast may appear.
    await closeSheet();
    expect(toast).not.toHaveBeenCalled();
    await tap('reel-store-r1');
    expect(r.shop.navigator.pushed).toEqual(['/store/st-1']);
  });
});

describe('the page', () => {
  it('pauses on a tap with the play icon, plays on the next, and forgets the pause when paging away', async () => {
    const r = await showReels({ before: (repo) => repo.feedAnswers.push(page([reel('r1'), reel('r2')])) });
    rig = r;
    await tap('reel-tap-r1');
    expect(key('reel-paused')).not.toBeNull();
    await tap('reel-tap-r1');
    expect(key('reel-paused')).toBeNull();
    await tap('reel-tap-r1');
    // Two reels are needed here: settling on the second takes focus from the first, and coming
    // back must not bring the play icon with it.
    await r.settleOn(1);
    await r.settleOn(0);
    expect(key('reel-paused')).toBeNull();
  });

  it('ignores a tap while the video is not ready, and shows the progress line once it is', async () => {
    rig = await showReels({ before: (repo) => repo.feedAnswers.push(page([reel('r1'), reel('r2')])) });
    expect(key('reel-progress-r2')).toBeNull();
    // The second reel's video is not ready, so the tap must return before the pause is recorded.
    await tap('reel-tap-r2');
    expect(key('reel-paused')).toBeNull();
    const player = rig.playerOf('https://media.test/r1.webm');
    act(() => {
      if (player !== undefined)
        player.value.value = player.value.value.copyWith({ duration: 10_000, position: 2500 });
    });
    expect(key('reel-progress-r1')?.firstElementChild?.getAttribute('style')).toContain('25%');
  });

  it('keeps the sound chip when the caption is empty', async () => {
    await one(reel('r1', { caption: '' }));
    expect(key('reel-r1')?.textContent).toContain('الصوت الأصلي');
    // The caption button is the one element on the page with `aria-expanded`, so finding none
    // proves that it was left out and not drawn empty.
    expect(key('reel-r1')?.querySelector('[aria-expanded]')).toBeNull();
  });
});
