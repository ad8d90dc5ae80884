/*
 * Tests the pop-up in two ways: through `showPopupAds`, for what its promise answers, and by
 * rendering `PopupAds` directly, for aspect, automatic turns and swipes. All waiting happens on
 * fake timers, moved forward inside `act` so that React has rendered before the page is read. The
 * current page and the length of its turn are read from data attributes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { closeAllOverlays, OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { AdBanner, type AdBannerInit } from '@/data/models/ad-banner';
import { appScreenReader } from '@/platform/create-screen-reader';
import { FakeScreenReader } from '@/platform/screen-reader.fake';
import { AdImageAspect } from './ad-image-aspect';
import { PopupAds, showPopupAds } from './popup-ads';
import { stubElementSize } from './testing-size';

let undo: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  document.documentElement.dir = 'rtl';
  // The stubbed width of 360 is the step from page to page. Pictures measure 1920 × 1080, about
  // 1.78, which is above the limit of 1.25 for banners with text.
  undo = [
    stubElementSize(360, 450),
    appScreenReader.replace(new FakeScreenReader(false)),
    AdImageAspect.setMeasure(async () => ({ width: 1920, height: 1080 })),
  ];
});

afterEach(() => {
  act(() => closeAllOverlays());
  // Gives timers left over from closing the overlays a chance to run while the host is still
  // mounted and the clock is still fake.
  act(() => vi.advanceTimersByTime(1000));
  cleanup();
  // Runs newest first, so a replacement pushed by a single test is undone before the common ones.
  for (const u of undo.reverse()) u();
  vi.useRealTimers();
});

/**
 * By default a banner has a title, a call to action and a usable link. `init` is spread last, so a
 * test can blank or replace each of them.
 */
const popup = (id: string, init: Partial<AdBannerInit> = {}) =>
  new AdBanner({ id, placement: 'popup', title: `عرض ${id}`, cta: 'اطلب', link: '/offers', ...init });

function open(banners: AdBanner[]): Promise<AdBanner | undefined> {
  render(<OverlayHost />);
  let result: Promise<AdBanner | undefined> | undefined;
  // The promise is stored, not awaited, because it settles only when the dialog closes, and the
  // test still has to tap something.
  act(() => {
    result = showPopupAds(banners);
  });
  if (result === undefined) throw new Error('not opened');
  return result;
}

const pages = () => document.querySelector('[data-key="popup-ad-pages"]') as HTMLElement | null;
const page = () => Number(pages()?.getAttribute('data-page'));
const turnMs = () => pages()?.firstElementChild?.getAttribute('data-turn-ms');

async function wait(ms: number): Promise<void> {
  // The async form also lets promise callbacks run between timers, which the picture measurement
  // depends on.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('showPopupAds', () => {
  it('answers the tapped banner when its link leads somewhere', async () => {
    const chosen = popup('p1');
    const result = open([chosen]);
    expect(document.querySelector('[data-key="popup-ad"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'عرض p1' }));
    // `toBe` asks for the very same banner object, not an equal copy.
    await expect(result).resolves.toBe(chosen);
  });

  it.each([
    ['the dim barrier', 'قفل الإعلان'],
    ['the close button', 'قفل'],
  ])('answers nothing after a tap on %s', async (_name, label) => {
    // A string name must match in full, so the shorter label finds the close button and not the
    // barrier.
    const result = open([popup('p1')]);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await expect(result).resolves.toBeUndefined();
  });

  it('makes a banner with an unusable link no button and shows it no call to action', () => {
    void open([popup('p1', { link: 'javascript:alert(1)' })]);
    expect(screen.queryByRole('button', { name: 'عرض p1' })).toBeNull();
    expect(screen.getByRole('img', { name: 'عرض p1' })).toBeTruthy();
    expect(document.querySelector('[data-key="popup-ad-cta"]')).toBeNull();
    // The exact text proves that the call to action is gone and the title alone is left.
    expect(document.querySelector('[data-key="popup-ad-text"]')?.textContent).toBe('عرض p1');
  });

  it('shows one banner without pages, dots or turns, and names a bare card "إعلان"', async () => {
    // With every text blank the spoken name falls back to the general word, and the text layer is
    // left out.
    void open([popup('p1', { title: '', cta: '', imageUrl: 'assets/p.png' })]);
    expect(pages()).toBeNull();
    expect(screen.getByRole('button', { name: 'إعلان' })).toBeTruthy();
    expect(document.querySelector('[data-key="popup-ad-text"]')).toBeNull();
    expect(document.querySelector('[data-key="popup-ad-image"]')).not.toBeNull();
  });
});

describe('PopupAds', () => {
  // Only the first banner has a picture, which lets the aspect test show that the other pages
  // follow it.
  const three = [popup('a', { imageUrl: 'assets/a.png' }), popup('b'), popup('c')];

  function show() {
    render(<PopupAds banners={three} onOpen={vi.fn()} onClose={vi.fn()} />);
  }

  it("gives every page the first picture's aspect, held to 1.25 with text", async () => {
    show();
    // A wait of 0 ms is enough for the measurement promise to settle; before that the cards have
    // the default 0.8.
    await wait(0);
    const cards = [...document.querySelectorAll('[data-aspect]')].map((c) => c.getAttribute('data-aspect'));
    expect(cards).toEqual(['1.25', '1.25', '1.25']);
  });

  it('turns every 5 s and from the third back to the first over 600 ms, announcing the page', async () => {
    show();
    expect(screen.getByRole('img', { name: 'إعلان 1 من 3' })).toBeTruthy();
    await wait(5000);
    expect([page(), turnMs()]).toEqual([1, '450']);
    expect(screen.getByRole('img', { name: 'إعلان 2 من 3' })).toBeTruthy();
    await wait(5000);
    await wait(5000);
    // The pages go 0, 1, 2 and back to 0. `popupTurn` gives 600 ms for a turn to page 0 and 450 ms
    // for the others.
    expect([page(), turnMs()]).toEqual([0, '600']);
  });

  it('holds the turns for 8 s after a swipe', async () => {
    show();
    await wait(1000);
    const el = pages() as HTMLElement;
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 10 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 120, clientY: 10 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 120, clientY: 10 });
    // The swipe ends at 1 s. At 5 s, when the first turn would have been due, the page is still 0;
    // the hold lasts until 9 s, and by 10 s the page has turned.
    await wait(4000);
    expect(page()).toBe(0);
    await wait(5000);
    expect(page()).toBe(1);
  });

  it('does not turn under reduced motion', async () => {
    // Set before rendering, so the pager never starts under normal motion, and pushed to `undo` so
    // that later tests can turn again. The 20 s below would hold four turns.
    undo.push(setMotionMediaSource(() => ({ matches: true })));
    show();
    await wait(20_000);
    expect(page()).toBe(0);
  });
});
