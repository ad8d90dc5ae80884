/*
 * Drives the whole reels screen through a rig with a fake repository, fake players and a
 * switchable tab and app lifecycle, then checks pages, players and recorded repository calls. A
 * test queues its answers first, mounts the screen, and moves with settleOn, playTo or touch
 * events. Pages are counted from 0 while reel ids start at r1, so settling on page 3 focuses r4.
 * The groups cover paging, watch progress, playback conditions, empty and failed states, and the
 * single reel of a link.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { ReelException } from '@/data/models/reel-exception';
import {
  flush,
  playTo,
  type ReelsRig,
  reelsTestHooks,
  showReels,
} from '@/features/customer/screens/testing/reels-rig';
import { page, reel, reels } from '@/features/customer/state/testing/reels-fixtures';

// Vitest hoists this call above the imports, so modules that import showToast from this path get
// the stub.
vi.mock('@/core/widgets/overlays/toast/toast', () => ({ showToast: vi.fn() }));

/**
 * views() reads this variable, so a test that calls showReels itself must assign the result here
 * before using views().
 */
let rig: ReelsRig | undefined;
reelsTestHooks(() => vi.mocked(showToast).mockClear());

const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
const src = (id: string) => `https://media.test/${id}.webm`;
/**
 * Reduces each recorded view call to reel id, furthest position in milliseconds and completed
 * flag, for example ['r1', 9500, true]. Without any view call it gives an empty list.
 */
const views = () => rig?.repo.calls.view?.map((c) => [c[0], c[4], c[1]]) ?? [];

/**
 * Queues the first feed page before the screen mounts. Leaving out the cursor makes it the last
 * page, and covered is the delivery answer that picks the look of an empty feed.
 */
async function feed(count: number, cursor?: string, covered?: boolean) {
  rig = await showReels({ before: (repo) => repo.feedAnswers.push(page(reels(count), cursor, covered)) });
  return rig;
}

/**
 * Drags down by 290 pixels, enough to trigger a refresh; the threshold test below drags 90 and
 * gets none. The answer for the refresh has to be queued before this is called.
 */
async function pull(): Promise<void> {
  const el = key('reels-refresh') ?? (document.querySelector('[aria-busy]') as HTMLElement);
  fireEvent.touchStart(el, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(el, { touches: [] });
  await flush();
}

describe('the feed', () => {
  // Five reels plus the spinner make six pages. Page 1 has three reels after it and asks for
  // nothing; settling on page 2, at 5 - 3, triggers the second feed call, whose fourth argument is
  // the cursor '5'.
  it('has a page per reel and a spinner page while more can come; more is asked three reels before the end', async () => {
    const r = await feed(5, '5');
    expect(document.querySelectorAll('[data-page]')).toHaveLength(6);
    expect(key('reels-more')).not.toBeNull();
    expect(r.repo.calls.event?.map((c) => [c[0], c[1]])).toEqual([['r1', 'impression']]);
    await r.settleOn(1);
    expect(r.repo.count('feed')).toBe(1);
    await r.settleOn(2);
    expect(r.repo.calls.feed?.[1]?.[3]).toBe('5');
  });

  it('has no spinner page without a cursor, and the last reel asks for nothing', async () => {
    const r = await feed(3);
    expect(document.querySelectorAll('[data-page]')).toHaveLength(3);
    expect(key('reels-more')).toBeNull();
    await r.settleOn(2);
    expect(r.repo.count('feed')).toBe(1);
  });

  // The first reel has no neighbour above, so two players are live at the start. On page 3 the
  // neighbours are r3 and r5, and only r4 of the two checked plays.
  it('keeps players for the focused reel and its neighbours only, and plays the focused one', async () => {
    const r = await feed(6);
    expect(r.live().map((p) => p.source)).toEqual([src('r1'), src('r2')]);
    expect(r.playerOf(src('r1'))?.playing).toBe(true);
    await r.settleOn(3);
    expect(
      r
        .live()
        .map((p) => p.source)
        .sort(),
    ).toEqual([src('r3'), src('r4'), src('r5')]);
    expect(r.playerOf(src('r4'))?.playing).toBe(true);
    expect(r.playerOf(src('r3'))?.playing).toBe(false);
    // One page further the count is still three, so the player that fell out of range was given
    // up.
    await r.settleOn(4);
    expect(r.live()).toHaveLength(3);
  });

  // The first visits to r1 and r2 end before any playTo and add no view. Reaching the spinner page
  // sends r1's 3000 ms, yet r1 keeps playing because no other reel took the focus.
  it('sends no second impression when paging back, and the spinner page focuses nothing', async () => {
    // Each further page repeats what is known and promises more, so the spinner page stays.
    const more = () => page(reels(2), 'more');
    const r = await showReels({ before: (repo) => repo.feedAnswers.push(more(), more(), more(), more()) });
    rig = r;
    await r.settleOn(1);
    await r.settleOn(0);
    playTo(r.playerOf(src('r1')), 3000);
    await r.settleOn(2);
    expect(r.repo.calls.event?.map((c) => c[0])).toEqual(['r1', 'r2']);
    expect(views()).toEqual([['r1', 3000, false]]);
    expect(r.playerOf(src('r1'))?.playing).toBe(true);
  });
});

describe('watch progress', () => {
  // The reported position is the furthest one, so a loop back to 300 ms still gives 9500. A loop
  // counts as completed after 9.5 s of 10 s but not after 8 s, and 9.76 s is enough without a
  // loop.
  it.each([
    ['9.5 s of 10 s looping back to 0.3 s', [9500, 300], true, 9500],
    ['8 s of 10 s looping back', [8000, 300], false, 8000],
    ['9.76 s of 10 s', [9760], true, 9760],
  ])('%s', async (_name, positions, completed, max) => {
    const r = await feed(2);
    for (const p of positions) playTo(r.playerOf(src('r1')), p);
    await r.settleOn(1);
    expect(views()).toEqual([['r1', max, completed]]);
  });

  // The two visits give separate views, 6000 and then 9800. The second is judged by its own
  // positions only.
  it('starts afresh on a page seen before', async () => {
    const r = await feed(2);
    playTo(r.playerOf(src('r1')), 6000);
    await r.settleOn(1);
    await r.settleOn(0);
    playTo(r.playerOf(src('r1')), 9800);
    await r.settleOn(1);
    expect(views()).toEqual([
      ['r1', 6000, false],
      ['r1', 9800, true],
    ]);
  });

  // Each step plays one second further than the last, from 2000 to 5000, so the newest view shows
  // which trigger sent it. Tab and app are brought back before the next step.
  it('is flushed when the tab is hidden, when the app leaves the front, before a refresh and when the screen goes', async () => {
    const r = await feed(2);
    playTo(r.playerOf(src('r1')), 2000);
    act(() => r.setTabShown(false));
    expect(views()).toEqual([['r1', 2000, false]]);
    act(() => r.setTabShown(true));
    playTo(r.playerOf(src('r1')), 3000);
    act(() => r.lifecycle.setForeground(false));
    expect(views().at(-1)).toEqual(['r1', 3000, false]);
    act(() => r.lifecycle.setForeground(true));
    playTo(r.playerOf(src('r1')), 4000);
    r.repo.feedAnswers.push(page(reels(2)));
    await pull();
    expect(views().at(-1)).toEqual(['r1', 4000, false]);
    expect(r.repo.count('feed')).toBe(2);
    playTo(r.playerOf(src('r1')), 5000);
    await r.unmount();
    expect(views().at(-1)).toEqual(['r1', 5000, false]);
    expect(r.live()).toHaveLength(0);
  });
});

describe('when the video may play', () => {
  // The tab returns while the app is still away, which shows that lifting one of the two blocks is
  // not enough to resume.
  it('pauses while the tab is hidden or the app is away, and plays again only when both are back', async () => {
    const r = await feed(2);
    const player = r.playerOf(src('r1'));
    act(() => r.setTabShown(false));
    expect(player?.playing).toBe(false);
    act(() => r.lifecycle.setForeground(false));
    act(() => r.setTabShown(true));
    await flush();
    expect(player?.playing).toBe(false);
    act(() => r.lifecycle.setForeground(true));
    await flush();
    expect(player?.playing).toBe(true);
  });

  it('pauses under the report sheet and resumes when it closes, unless the tab was hidden meanwhile', async () => {
    const r = await feed(1);
    const player = r.playerOf(src('r1'));
    act(() => key('reel-report-r1')?.click());
    await flush();
    expect(key('reel-report-sheet')).not.toBeNull();
    expect(player?.playing).toBe(false);
    act(() => fireEvent.keyDown(document, { key: 'Escape' }));
    await flush();
    // Waits one timer turn after Escape, so that work put off to a later task is done before the
    // sheet and the player are checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(key('reel-report-sheet')).toBeNull();
    expect(player?.playing).toBe(true);

    act(() => key('reel-report-r1')?.click());
    await flush();
    // Hiding the tab under the open sheet leaves a second reason to pause, so closing the sheet
    // must not start the video.
    act(() => r.setTabShown(false));
    act(() => fireEvent.keyDown(document, { key: 'Escape' }));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(player?.playing).toBe(false);
  });

  // With sound on the label offers muting, and after the tap it offers sound. The player of the
  // next reel is told to mute as well.
  it('keeps the mute switch across pages, its label naming what a tap does', async () => {
    const r = await feed(3);
    expect(key('reels-mute')?.getAttribute('aria-label')).toBe('اكتم الصوت');
    await act(async () => key('reels-mute')?.click());
    await flush();
    expect(key('reels-mute')?.getAttribute('aria-label')).toBe('شغّل الصوت');
    await r.settleOn(1);
    expect(r.playerOf(src('r2'))?.calls).toContain('mute:true');
    expect(key('reels-mute')?.getAttribute('aria-label')).toBe('شغّل الصوت');
  });
});

describe('states', () => {
  // Only an explicit false means out of the delivery zone; undefined and true both give the plain
  // empty message.
  it.each([
    [false, 'reels-out-of-zone', 'مش بنوصّل لمكانك لسه'],
    [undefined, 'reels-empty', 'مفيش ريلز لسه'],
    [true, 'reels-empty', 'مفيش ريلز لسه'],
  ])('an empty feed with covered %s shows %s', async (covered, shown, title) => {
    await feed(0, undefined, covered);
    expect(key(shown)?.textContent).toContain(title);
    expect(key('reels-feed')).toBeNull();
  });

  // The title comes from the screen and the second text from the exception. The next answer is
  // queued before the retry is tapped.
  it('shows a failed first page with its message and a retry that loads the feed', async () => {
    rig = await showReels({ before: (repo) => repo.feedAnswers.push(new ReelException('الريلز واقفة')) });
    expect(key('reels-error')?.textContent).toContain('الريلز مااتحمّلتش');
    expect(key('reels-error')?.textContent).toContain('الريلز واقفة');
    rig.repo.feedAnswers.push(page(reels(2)));
    await act(async () => key('reels-retry')?.click());
    await flush();
    expect(document.querySelectorAll('[data-page]')).toHaveLength(2);
  });

  // A drag from 10 to 100 leaves the feed count at one. The longer pull then loads a page whose
  // single reel is r7.
  it('refreshes only on a pull past the threshold', async () => {
    const r = await feed(2);
    const el = key('reels-refresh') as HTMLElement;
    fireEvent.touchStart(el, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(el, { touches: [] });
    await flush();
    expect(r.repo.count('feed')).toBe(1);
    r.repo.feedAnswers.push(page(reels(1, 7)));
    await pull();
    expect(r.repo.count('feed')).toBe(2);
    expect(key('reel-r7')).not.toBeNull();
  });

  // Unlike a failed first page, a failed refresh has reels to fall back on, so both pages stay.
  it('keeps the reels of a loaded feed when a pull to refresh fails, with no error shown', async () => {
    const r = await feed(2);
    r.repo.feedAnswers.push(new TypeError('offline'));
    await pull();
    expect(r.repo.count('feed')).toBe(2);
    expect(document.querySelectorAll('[data-page]')).toHaveLength(2);
    expect(key('reels-error')).toBeNull();
  });

  // holdFeed keeps the request open until settleFeed answers it, which makes the state in between
  // visible.
  it('shows the loading view until the first page comes', async () => {
    rig = await showReels({ before: (repo) => (repo.holdFeed = true) });
    expect(key('reels-loading')).not.toBeNull();
    act(() => rig?.repo.settleFeed(page(reels(1))));
    await flush();
    expect(key('reels-loading')).toBeNull();
    expect(key('reel-r1')).not.toBeNull();
  });
});

describe('single mode', () => {
  // With an id the reel is looked up by that id and the feed is not asked at all.
  it('shows the one reel with a back button, no spinner page and no more pages', async () => {
    rig = await showReels({
      id: 'r9',
      before: (repo) => repo.reelAnswers.set('r9', reel('r9')),
    });
    expect(document.querySelectorAll('[data-page]')).toHaveLength(1);
    expect(key('reels-back')).not.toBeNull();
    expect(rig.repo.count('feed')).toBe(0);
    expect(rig.playerOf(src('r9'))?.playing).toBe(true);
  });

  // A failed single reel uses the same 'reels-error' key as the feed but its own title, and retry
  // picks up the new answer.
  it('shows a missing reel as not available with the message, and retries', async () => {
    rig = await showReels({
      id: 'gone',
      before: (repo) => repo.reelAnswers.set('gone', new ReelException('الريل ده مش موجود')),
    });
    expect(key('reels-error')?.textContent).toContain('الريل ده مش متاح');
    expect(key('reels-error')?.textContent).toContain('الريل ده مش موجود');
    rig.repo.reelAnswers.set('gone', reel('gone'));
    await act(async () => key('reels-retry')?.click());
    await flush();
    expect(key('reel-gone')).not.toBeNull();
  });
});
