/*
 * Checks the carousel's layout arithmetic on plain numbers, then the rendered carousel under a
 * fake clock. Rendering goes through `show` in a box stubbed at 800 px with cards of at least 380
 * px, so two stand in view and five items make four pages. The tests act through the arrows,
 * `drag` or `at`, and read the outcome back from the data attributes of the page. The stubs reach
 * beyond one test, so hooks install them before it and undo them after.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { appScreenReader } from '@/platform/create-screen-reader';
import { FakeScreenReader } from '@/platform/screen-reader.fake';
import { AdCarousel, type AdCarouselProps } from './ad-carousel';
import { carouselLayout, carouselOffset } from './ad-carousel-layout';
import { stubElementSize } from './testing-size';

let undo: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  document.documentElement.dir = 'rtl';
  undo = [stubElementSize(800, 160), appScreenReader.replace(new FakeScreenReader(false))];
});

// Unmounting comes first, while the stubs still stand. The undo actions then run newest first, so
// a replacement laid over another gives way to the one beneath it.
afterEach(() => {
  cleanup();
  for (const u of undo.reverse()) u();
  vi.useRealTimers();
});

/**
 * Given props are spread last and win over the defaults. `rerenderWith` lays its changes over the
 * props of this first render, not over those of an earlier rerender.
 */
function show(itemCount: number, props: Partial<AdCarouselProps> = {}) {
  const all: AdCarouselProps = {
    itemCount,
    itemBuilder: (i) => <span data-key={`item-${i}`}>{`بانر ${i}`}</span>,
    height: 140,
    minItemWidth: 380,
    viewportFraction: 0.92,
    showArrows: true,
    interval: 5000,
    label: 'عروض',
    dataKey: 'ads',
    ...props,
  };
  const view = render(<AdCarousel {...all} />);
  return {
    ...view,
    rerenderWith: (next: Partial<AdCarouselProps>) => view.rerender(<AdCarousel {...all} {...next} />),
  };
}

/**
 * Null for an empty or static carousel, which has no track; the cast hides that, so `page` and
 * `turnMs` would throw there.
 */
const track = () => document.querySelector('[data-page]') as HTMLElement;
const page = () => Number(track().getAttribute('data-page'));
const turnMs = () => track().firstElementChild?.getAttribute('data-turn-ms');

/**
 * `ms` counts from the start of the test, not from the last call: `at(6000)` after `at(5000)`
 * moves the clock by 1000, so times must rise within a test. `act` lets React apply what the
 * timers changed before the next expectation.
 */
async function at(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms - Date.now() + start);
  });
}

let start = 0;
// Runs after the hook that installs the fake timers, so this is a reading of the fake clock that
// `at` measures against.
beforeEach(() => {
  start = Date.now();
});

/**
 * A positive `dx` moves the pointer right, which leads to the next page in the right-to-left
 * default.
 */
function drag(dx: number): void {
  const el = track();
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 300, clientY: 50 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 300 + dx, clientY: 50 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 300 + dx, clientY: 50 });
}

describe('carousel layout', () => {
  // At the bounds, 300 px fits no 380 px card, yet 0 is raised to 1, and 10000 px would fit 26 but
  // is held at 12. A lone item is not static, since that takes at least two.
  it.each([
    // width, items, min, fraction → per view, static, pages
    [800, 2, 380, 0.92, 2, true, 1],
    [800, 5, 380, 0.92, 2, false, 4],
    [390, 5, 380, 0.92, 1, false, 5],
    [390, 1, 380, 0.92, 1, false, 1],
    [300, 3, 380, 0.92, 1, false, 3],
    [10000, 3, 380, 0.92, 12, true, 1],
    [800, 2, 380, 0.95, 2, true, 1],
    [700, 2, 340, 0.86, 2, true, 1],
  ])(
    '%i px, %i items of at least %i: %i per view, static %s, %i pages',
    (w, n, min, f, perView, isStatic, pages) => {
      const layout = carouselLayout(w, n, min, f);
      expect([layout.perView, layout.isStatic, layout.pageCount]).toEqual([perView, isStatic, pages]);
    },
  );

  // At 400 px and 0.9 an item is 360 px and leaves 20 px each side: 0 - 20 = -20, then 360 - 20 =
  // 340. Two per view are 400 px each, so page 3 starts at 1200.
  it('centres a single item so its neighbours peek in, and starts several at the edge', () => {
    const one = carouselLayout(400, 5, 380, 0.9);
    expect(carouselOffset(one, 400, 0)).toBeCloseTo(-20);
    expect(carouselOffset(one, 400, 1)).toBeCloseTo(340);
    const two = carouselLayout(800, 5, 380, 0.92);
    expect(carouselOffset(two, 800, 3)).toBe(1200);
  });

  // The room of 20 px gives 20 + 6 - 17 = 9. Without room the sum is -11, raised to 0 so that a
  // single item's arrows stay inside.
  it('insets the arrows by the peeking room, and centres them on the edges when several cards fill the view', () => {
    expect(carouselLayout(400, 5, 380, 0.9).arrowInset).toBeCloseTo(9);
    expect(carouselLayout(390, 5, 380, 1).arrowInset).toBe(0);
    expect(carouselLayout(970, 3, 380, 0.92).arrowInset).toBe(-17);
  });
});

describe('AdCarousel', () => {
  it('shows nothing without items, and one item without dots, arrows or turns', async () => {
    const empty = show(0);
    expect(empty.container.innerHTML).toBe('');
    cleanup();
    // One item is not static, so the track is still there and `page` can read it.
    show(1);
    expect(document.querySelector('[data-key="carousel-next"]')).toBeNull();
    expect(document.querySelector('[data-active]')).toBeNull();
    await at(20_000);
    expect(page()).toBe(0);
  });

  it('stands two items side by side in one row without paging', () => {
    show(2);
    expect(screen.getByRole('group', { name: 'عروض' }).getAttribute('data-static')).toBe('true');
    expect(document.querySelector('[data-page]')).toBeNull();
    expect(document.querySelector('[data-key="carousel-next"]')).toBeNull();
  });

  it('turns every interval, and returns from the last page to the first over 600 ms', async () => {
    show(5);
    expect(track().getAttribute('data-pages')).toBe('4');
    await at(5000);
    expect([page(), turnMs()]).toEqual([1, '450']);
    await at(15_000);
    expect(page()).toBe(3);
    await at(20_000);
    expect([page(), turnMs()]).toEqual([0, '600']);
  });

  // The 20 px drag is too short to change the page, which leaves the hold as its one visible
  // effect: it lasts from 6 s to 14 s.
  it('holds the turns for 8 s after a swipe: a swipe at 6 s skips the 10 s tick, the 15 s tick turns', async () => {
    show(5);
    await at(5000);
    expect(page()).toBe(1);
    await at(6000);
    drag(20);
    expect(page()).toBe(1);
    await at(10_000);
    expect(page()).toBe(1);
    await at(15_000);
    expect(page()).toBe(2);
  });

  it('moves a page on a long swipe, towards the reading end', () => {
    show(5);
    drag(120);
    expect(page()).toBe(1);
    drag(-120);
    expect(page()).toBe(0);
  });

  it('has "next" on the left in right-to-left reading, wrapping both ways, and holds the turns', async () => {
    show(5);
    const next = screen.getByRole('button', { name: 'اللي بعده' });
    expect(next.getAttribute('data-key')).toBe('carousel-next');
    expect(next.className).toMatch(/left/);
    fireEvent.click(screen.getByRole('button', { name: 'اللي قبله' }));
    // Wrapping by arrow keeps the 450 ms turn, unlike the automatic return to the first page.
    expect([page(), turnMs()]).toEqual([3, '450']);
    fireEvent.click(next);
    expect(page()).toBe(0);
    await at(5000);
    expect(page()).toBe(0);
  });

  it('puts "next" on the right in left-to-right reading', () => {
    // Set before rendering, because the carousel reads the direction while it renders.
    document.documentElement.dir = 'ltr';
    show(5);
    expect(screen.getByRole('button', { name: 'اللي بعده' }).className).toMatch(/right/);
  });

  it('never turns by itself under reduced motion or with a screen reader, but the arrows still work', async () => {
    const restore = setMotionMediaSource(() => ({ matches: true }));
    try {
      show(5);
      await at(20_000);
      expect(page()).toBe(0);
      fireEvent.click(screen.getByRole('button', { name: 'اللي بعده' }));
      expect(page()).toBe(1);
    } finally {
      restore();
    }
    cleanup();
    // Joins the undo list, to be taken back before the reader installed by the hook. The clock
    // already stands at 20 s here, so `at(40_000)` watches the new carousel for another 20 s.
    undo.push(appScreenReader.replace(new FakeScreenReader(true)));
    show(5);
    await at(40_000);
    expect(page()).toBe(0);
  });

  // Three items leave two pages, so page 3 no longer exists; the result is page 0, not the nearest
  // page left, 1.
  it('goes back to the first page when the screen gives fewer items than the current page', () => {
    const view = show(5);
    fireEvent.click(screen.getByRole('button', { name: 'اللي قبله' }));
    expect(page()).toBe(3);
    view.rerenderWith({ itemCount: 3 });
    expect(page()).toBe(0);
  });

  it('draws the cards in view and the next ones, an empty slot for the rest, and keeps what it drew', () => {
    // 800 px, at least 380 each: two in view, seven pages.
    show(8);
    const drawn = () =>
      Array.from({ length: 8 }, (_, i) =>
        document.querySelector(`[data-key="item-${i}"]`) === null ? 0 : 1,
      );
    // On page 0 the candidates are 0, 1, 2, -1 and 3; -1 is dropped as out of range.
    expect(drawn()).toEqual([1, 1, 1, 1, 0, 0, 0, 0]);
    expect(track().firstElementChild?.childElementCount).toBe(8);
    // Back from the first page wraps to the last.
    fireEvent.click(screen.getByRole('button', { name: 'اللي قبله' }));
    expect(page()).toBe(6);
    // Page 6 adds 5, 6 and 7, while 0 to 3 stay from before; item 4 was near neither page.
    expect(drawn()).toEqual([1, 1, 1, 1, 0, 1, 1, 1]);
  });
});
