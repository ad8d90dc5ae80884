/*
 * Checks the portfolio widgets through the DOM they render: tile labels and taps, badge texts and
 * colours, source kinds, and the viewer's paging, zoom and closing. The viewer tests fire pointer
 * and scroll events and read the outcome from scrollLeft and data attributes. Tests that turn
 * pages first give the pager a width by hand, because its position is counted in widths. A motion
 * source is installed before each test and taken back after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { closeAllOverlays, OverlayHost } from '@/core/widgets/overlay-host';
import { PortfolioPhoto } from '@/data/models/portfolio-photo';
import type { PortfolioStatus } from '@/data/models/portfolio-status';
import { PortfolioGrid } from './portfolio-grid';
import { PortfolioImage } from './portfolio-image';
import { isReadableDataUri, portfolioImageKind } from './portfolio-image-source';
import { PortfolioStatusBadge } from './portfolio-status-badge';
import { PortfolioViewer, showPortfolioViewer } from './portfolio-viewer';

/**
 * Ids count from p1. By default even indexes get a caption and odd ones an empty string, so one
 * list reaches both branches of the tile label.
 */
const photos = (n: number, caption = (i: number) => (i % 2 === 0 ? `شغل ${i + 1}` : '')) =>
  Array.from(
    { length: n },
    (_, i) => new PortfolioPhoto({ id: `p${i + 1}`, imageUrl: `assets/p/${i + 1}.jpg`, caption: caption(i) }),
  );

const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);

let restoreMotion: () => void = () => {};
beforeEach(() => {
  // The source reports a match, which the swipe test relies on: it reads the settled scrollLeft
  // right after the finger lifts, and that works only when the viewer jumps instead of scrolling
  // smoothly.
  restoreMotion = setMotionMediaSource(() => ({ matches: true }));
});
afterEach(() => {
  // Closing runs inside act and before cleanup, so the state updates it causes are flushed while
  // the host is still mounted.
  act(() => closeAllOverlays());
  cleanup();
  restoreMotion();
});

describe('PortfolioGrid', () => {
  it('cuts to the maximum, passes the tapped index and names captionless tiles by position', () => {
    const onTap = vi.fn();
    render(<PortfolioGrid photos={photos(10)} max={6} onTap={onTap} />);
    const tiles = screen.getAllByRole('button');
    expect(tiles).toHaveLength(6);
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual([
      'شغل 1',
      'صورة 2',
      'شغل 3',
      'صورة 4',
      'شغل 5',
      'صورة 6',
    ]);
    // The sixth tile is labelled 6 but reports index 5: labels count from 1, the callback from 0.
    fireEvent.click(tiles[5] as HTMLElement);
    expect(onTap).toHaveBeenCalledWith(5);
    expect(tiles[0]?.dataset.key).toBe('portfolio-photo-p1');
  });

  it('overlays the badge the builder gives, and nothing where it gives none', () => {
    const list = photos(2);
    render(
      <PortfolioGrid
        photos={list}
        onTap={() => {}}
        badge={(p) => (p.id === 'p1' ? <PortfolioStatusBadge status="pending" /> : undefined)}
      />,
    );
    expect(document.querySelectorAll('[data-portfolio-status]')).toHaveLength(1);
  });
});

describe('PortfolioStatusBadge', () => {
  // The third column is just a fragment looked for in the inline style. For the approved status
  // "green" is found in the fill, var(--kv-green-tint), as its text colour carries another name.
  it.each<[PortfolioStatus, string, string]>([
    ['pending', 'مستنية', 'orange'],
    ['approved', 'ظاهرة', 'green'],
    ['hidden', 'مخفية', 'red'],
  ])('shows %s as "%s" in %s', (status, label, colour) => {
    const { container } = render(<PortfolioStatusBadge status={status} />);
    const pill = container.querySelector<HTMLElement>('[data-portfolio-status]');
    expect(pill?.textContent).toBe(label);
    expect(pill?.getAttribute('style')).toContain(colour);
  });
});

describe('portfolioImage', () => {
  it.each([
    ['https://cdn.test/a.jpg', 'network'],
    ['http://cdn.test/a.jpg', 'network'],
    ['assets/portfolio/a.jpg', 'asset'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data'],
    ['/data/user/0/app/cache/a.jpg', 'local'],
  ])('reads %s as a %s source', (source, kind) => {
    expect(portfolioImageKind(source)).toBe(kind);
  });

  // The first body has 12 characters of the base64 alphabet and passes. "data:,hello" is not
  // base64, so its form alone is enough. "@@@" and "abc" fail on their length of 3, and the last
  // text has no comma, so the pattern does not match at all.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:,hello', true],
    ['data:image/png;base64,@@@', false],
    ['data:image/png;base64,abc', false],
    ['data:image/png;base64', false],
  ])('tells whether %s is a readable data URI (%s)', (text, ok) => {
    expect(isReadableDataUri(text)).toBe(ok);
  });

  it('shows an empty area for a broken data URI and the broken icon for a missing file', () => {
    const { container, rerender } = render(<PortfolioImage source="data:image/png;base64,abc" />);
    expect(container.querySelector('[data-portfolio-image="empty"]')).not.toBeNull();
    expect(container.querySelector('img')).toBeNull();
    // The new source has no known prefix and takes the device-file branch. The error event is
    // fired by hand to bring up the fallback.
    rerender(<PortfolioImage source="/missing/photo.jpg" />);
    const img = container.querySelector('img');
    if (img === null) throw new Error('no picture');
    fireEvent.error(img);
    expect(container.querySelector('[data-portfolio-image="broken"]')).not.toBeNull();
  });

  it('fits an asset inside its box from the app bundle', () => {
    const { container } = render(<PortfolioImage source="assets/p/1.jpg" alt="شغل" />);
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/\/assets\/p\/1\.jpg$/);
  });
});

describe('PortfolioViewer', () => {
  // Without a positive clientWidth the pager position is 0 whatever scrollLeft says, and no scroll
  // could change the page. Call it after rendering, as it looks up the mounted pager.
  function pagerWidth(width: number): HTMLElement {
    const pager = document.querySelector<HTMLElement>('[data-current]');
    if (pager === null) throw new Error('no pager');
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: width });
    return pager;
  }

  it('reads 1 / 1 for a single photo and shows no caption for an empty one', () => {
    // The slice keeps the photo at index 1, which is the one without a caption.
    render(<PortfolioViewer photos={photos(2).slice(1)} start={0} onClose={() => {}} />);
    expect(key('portfolio-viewer-count')?.textContent).toBe('1 / 1');
    expect(key('portfolio-viewer-caption')).toBeNull();
  });

  it('follows the pager with its counter and caption', () => {
    render(<PortfolioViewer photos={photos(3)} start={0} onClose={() => {}} />);
    expect(key('portfolio-viewer-caption')?.textContent).toBe('شغل 1');
    const pager = pagerWidth(300);
    // Scroll positions are negative in a right-to-left pager, and the viewer uses the absolute
    // value: 600 / 300 is index 2, shown as 3 / 3.
    pager.scrollLeft = -600;
    fireEvent.scroll(pager);
    expect(key('portfolio-viewer-count')?.textContent).toBe('3 / 3');
    expect(key('portfolio-viewer-caption')?.textContent).toBe('شغل 3');
  });

  it('zooms on a pinch, pans instead of swiping while zoomed, and is back at 1 after a page turn', () => {
    render(<PortfolioViewer photos={photos(3)} start={0} onClose={() => {}} />);
    const pager = pagerWidth(300);
    const page = document.querySelector<HTMLElement>('[data-page="0"]') as HTMLElement;
    const down = (pointerId: number, x: number) =>
      fireEvent.pointerDown(page, { pointerId, clientX: x, clientY: 100 });
    const move = (pointerId: number, x: number) =>
      fireEvent.pointerMove(page, { pointerId, clientX: x, clientY: 100 });
    const up = (pointerId: number) => fireEvent.pointerUp(page, { pointerId });

    down(1, 100);
    // Two pixels stay within the swipe slop of 8, so no swipe has won and the second finger may
    // still start a pinch. The move is recorded all the same, which is why the pinch starts from
    // 102.
    move(1, 102);
    down(2, 200);
    move(1, 50);
    move(2, 250);
    // The pinch starts where the first finger was when the second came down: 98 px apart, then 200.
    expect(page.dataset.scale).toBe((200 / 98).toFixed(2));
    expect(pager.dataset.zoomed).toBe('true');
    up(1);
    up(2);

    // The photo is still zoomed, so this 100 px drag, long enough for a swipe, pans it and leaves
    // the pager at 0.
    down(3, 200);
    move(3, 100);
    up(3);
    expect(pager.scrollLeft).toBe(0);

    // Scrolling to page 1 makes page 0 inactive, which resets its zoom. Coming back shows that the
    // reset lasted.
    pager.scrollLeft = -300;
    fireEvent.scroll(pager);
    pager.scrollLeft = 0;
    fireEvent.scroll(pager);
    expect(page.dataset.scale).toBe('1.00');
    expect(pager.dataset.zoomed).toBe('false');
  });

  it('turns the page on a one-finger swipe over an unzoomed photo and ignores a late second finger', () => {
    // The viewer reads the computed direction to choose the sign of a page's offset, so the
    // wrapper makes page 1 lie at -300.
    render(
      <div dir="rtl" style={{ direction: 'rtl' }}>
        <PortfolioViewer photos={photos(3)} start={0} onClose={() => {}} />
      </div>,
    );
    const pager = pagerWidth(300);
    const page = document.querySelector<HTMLElement>('[data-page="0"]') as HTMLElement;
    fireEvent.pointerDown(page, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(page, { pointerId: 1, clientX: 160, clientY: 100 });
    // The finger went 60 px right and 0 px down, which wins the swipe, and the scroll position
    // becomes 0 - 60.
    expect(pager.scrollLeft).toBe(-60);
    // From here the swipe owns the page, so the second finger must change neither the scale nor
    // the scroll position.
    fireEvent.pointerDown(page, { pointerId: 2, clientX: 10, clientY: 100 });
    fireEvent.pointerMove(page, { pointerId: 2, clientX: 0, clientY: 100 });
    expect(page.dataset.scale).toBe('1.00');
    fireEvent.pointerMove(page, { pointerId: 1, clientX: 300, clientY: 100 });
    fireEvent.pointerUp(page, { pointerId: 2 });
    fireEvent.pointerUp(page, { pointerId: 1 });
    expect(pager.scrollLeft).toBe(-300);
  });

  it('opens over everything and completes when closed', async () => {
    render(<OverlayHost />);
    let done = false;
    act(() => {
      void showPortfolioViewer(photos(2), 1).then(() => {
        done = true;
      });
    });
    expect(key('portfolio-viewer-count')?.textContent).toBe('2 / 2');
    // The async act lets the promise callbacks run, so done is already set when it is checked.
    await act(async () => {
      fireEvent.click(key('portfolio-viewer-close') as HTMLElement);
    });
    expect(done).toBe(true);
    expect(key('portfolio-viewer')).toBeNull();
  });
});
