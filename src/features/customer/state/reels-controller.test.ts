/*
 * Exercises ReelsController through a fake repository, from feed paging and optimistic likes to
 * guest limits, watch reports, sign-out and the session id. Before each test a new fake and
 * controller are wired to a signed-in phone and a pin, notifications are counted, and silent
 * errors are collected through a shared hook. Tests either queue answers on the fake or hold
 * requests open and settle them by hand, which exposes the state in between. They then check both
 * the controller's state and the arguments the fake recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { GeoPoint } from '@/data/models/geo-point';
import { ReelCounts } from '@/data/models/reel-counts';
import { ReelException } from '@/data/models/reel-exception';
import { newReelSession, ReelsController } from './reels-controller';
import { FakeReelsRepository, page, reel, reels } from './testing/reels-fixtures';

const phone = '01012345678';
const pin = new GeoPoint(27.95, 30.81);

let repo: FakeReelsRepository;
let c: ReelsController;
let notified: number;
let silent: unknown[];

beforeEach(() => {
  repo = new FakeReelsRepository();
  c = new ReelsController(repo);
  c.viewer = () => phone;
  c.point = () => pin;
  notified = 0;
  c.subscribe(() => notified++);
  silent = [];
  SilentErrors.hook = (e) => silent.push(e);
});
afterEach(() => {
  // The hook is static, so without this reset it would outlive the test and keep filling its
  // array.
  SilentErrors.hook = undefined;
});

/**
 * A function rather than a value, because the controller replaces its items array on each change
 * and a stored list would go stale.
 */
const ids = () => c.items.map((r) => r.id);
const counts = (likes: number, likedByMe: boolean, saves = 0, savedByMe = false) =>
  new ReelCounts({ likes, likedByMe, saves, savedByMe });

describe('the first page', () => {
  it('sends one request for two refreshes in a row and none for ensureLoaded once loaded', async () => {
    // Holding the answer keeps the first refresh in its loading state, so the second one returns
    // at once without a request of its own.
    repo.holdFeed = true;
    const first = c.refresh();
    const second = c.refresh();
    expect(repo.count('feed')).toBe(1);
    // The fourth entry is the cursor, which the controller leaves out for a first page.
    expect(repo.calls.feed?.[0]).toEqual([pin, 8, phone, undefined]);
    repo.settleFeed(page(reels(3), 'c8', true));
    await Promise.all([first, second]);
    expect(ids()).toEqual(['r1', 'r2', 'r3']);
    expect([c.loaded, c.covered, c.cursor, c.loading]).toEqual([true, true, 'c8', false]);
    await c.ensureLoaded();
    expect(repo.count('feed')).toBe(1);
  });

  it('leaves a failed first fetch not loaded with the reel message or the offline text', async () => {
    repo.feedAnswers = [new ReelException('الريلز واقفة دلوقتي'), new TypeError('fetch failed')];
    await c.refresh();
    expect([c.items.length, c.loaded, c.error]).toEqual([0, false, 'الريلز واقفة دلوقتي']);
    await c.refresh();
    expect(c.error).toBe('النت فصل — اسحب لتحت وجرّب تاني');
  });

  it('keeps the reels, cursor and coverage of a loaded feed when a refresh fails, and clears the error on the next', async () => {
    // Answers are used in order, one per refresh. The last page carries neither cursor nor
    // coverage, and a successful refresh overwrites both, so they end undefined instead of keeping
    // 'c8' and false.
    repo.feedAnswers = [page(reels(2), 'c8', false), new TypeError('offline'), page(reels(1, 7))];
    await c.refresh();
    await c.refresh();
    expect([ids(), c.loaded, c.cursor, c.covered]).toEqual([['r1', 'r2'], true, 'c8', false]);
    expect(c.error).toBe('النت فصل — اسحب لتحت وجرّب تاني');
    const refreshing = c.refresh();
    // Checked before awaiting: refresh clears the error synchronously, ahead of the request.
    expect(c.error).toBeUndefined();
    await refreshing;
    expect([ids(), c.cursor, c.covered]).toEqual([['r7'], undefined, undefined]);
  });
});

describe('more pages', () => {
  it('appends only the new reels of a page that repeats two, in page order', async () => {
    // r3 and r7 are already among r1 to r8, so six of these eight are appended. The cursor still
    // moves on to '16'.
    const repeated = ['r9', 'r3', 'r10', 'r11', 'r7', 'r12', 'r13', 'r14'].map((id) => reel(id));
    repo.feedAnswers = [page(reels(8), '8'), page(repeated, '16')];
    await c.refresh();
    await c.loadMore();
    expect(repo.calls.feed?.[1]).toEqual([pin, 8, phone, '8']);
    expect(ids().slice(8)).toEqual(['r9', 'r10', 'r11', 'r12', 'r13', 'r14']);
    expect(c.cursor).toBe('16');
  });

  it('sends nothing without a cursor, beside a first fetch or beside another page fetch', async () => {
    await c.loadMore();
    expect(repo.count('feed')).toBe(0);
    repo.feedAnswers = [page(reels(2), '2')];
    await c.refresh();
    repo.holdFeed = true;
    const refreshing = c.refresh();
    await c.loadMore();
    // The two requests are the two refreshes. A cursor exists here, so it is the running refresh
    // alone that stops loadMore.
    expect(repo.count('feed')).toBe(2);
    repo.settleFeed(page(reels(2), '2'));
    await refreshing;
    const more = c.loadMore();
    void c.loadMore();
    // Only the first loadMore adds a request; the second finds one already running and returns.
    expect(repo.count('feed')).toBe(3);
    repo.settleFeed(page([reel('r3')]));
    await more;
    expect(ids()).toEqual(['r1', 'r2', 'r3']);
  });

  it('reports a failed page and asks for the same page next time, leaving coverage alone', async () => {
    repo.feedAnswers = [page(reels(2), 'c2', true), new TypeError('offline'), page([reel('r3')])];
    await c.refresh();
    await c.loadMore();
    // A failed page goes to the silent hook and not to the feed's error. The cursor advances only
    // on success, which is why the next attempt sends 'c2' again.
    expect([c.cursor, c.loadingMore, c.covered, silent.length]).toEqual(['c2', false, true, 1]);
    await c.loadMore();
    expect(repo.calls.feed?.[2]?.[3]).toBe('c2');
    expect(c.cursor).toBeUndefined();
  });
});

describe('opening one reel', () => {
  it('keeps it apart from the feed; byId looks in the feed first', async () => {
    repo.reelAnswers.set('r9', reel('r9', { caption: 'من اللينك' }));
    const got = await c.open('r9');
    expect(got.caption).toBe('من اللينك');
    expect(c.items).toEqual([]);
    expect(c.byId('r9')?.caption).toBe('من اللينك');
    expect(repo.calls.reel?.[0]).toEqual(['r9', phone]);
  });

  it('passes a reel error on and turns any other failure into a retryable offline reel error', async () => {
    const refused = new ReelException('الريل ده مش موجود');
    repo.reelAnswers.set('gone', refused);
    // The repository's own exception must come through unwrapped, so its message survives; other
    // errors are replaced by a new one.
    await expect(c.open('gone')).rejects.toBe(refused);
    repo.reelAnswers.set('net', new TypeError('fetch failed'));
    const error = await c.open('net').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReelException);
    expect(error).toMatchObject({ message: 'النت فصل — جرّب تاني', retryable: true });
  });
});

describe('likes and saves', () => {
  beforeEach(async () => {
    repo.feedAnswers = [page([reel('r1')])];
    await c.refresh();
  });

  it('shows the like at once and lets the server numbers win, for the other counter too', async () => {
    repo.holdCounts = true;
    const liking = c.toggleLike('r1');
    // Nothing has been awaited yet: the toggle applies its own guess, 0 + 1 likes, synchronously
    // before the server answers.
    expect(c.byId('r1')?.counts).toEqual(counts(1, true));
    expect(repo.calls.like?.[0]).toEqual(['r1', true, phone]);
    // The answer replaces the whole counts object, so the 3 saves arrive although only a like was
    // sent.
    repo.settleCounts(counts(5, true, 3, false));
    await liking;
    expect(c.byId('r1')?.counts).toEqual(counts(5, true, 3, false));
  });

  it('rolls back a refused like and answers the text to show', async () => {
    // The refusal's own message is not shown; a failed toggle answers a fixed text for its kind.
    const refused = new ReelException('مش دلوقتي', true);
    repo.counts = refused;
    expect(await c.toggleLike('r1')).toBe('ماقدرناش نحفظ اللايك — جرّب تاني');
    expect(c.byId('r1')?.counts).toEqual(counts(0, false));
  });

  it('saves through the save counter, also on a reel known only from a link', async () => {
    repo.counts = counts(0, false, 1, true);
    await c.toggleSave('r1');
    expect(repo.calls.save?.[0]).toEqual(['r1', true, phone]);
    expect(c.items[0]?.counts).toEqual(counts(0, false, 1, true));
    // The reel starts as saved, so the toggle sends false. It is not in the feed, so only the
    // opened copy takes the new counts.
    repo.reelAnswers.set('r2', reel('r2', { saves: 4, savedByMe: true }));
    await c.open('r2');
    repo.counts = counts(0, false, 3, false);
    await c.toggleSave('r2');
    expect(repo.calls.save?.[1]).toEqual(['r2', false, phone]);
    expect(c.byId('r2')?.counts).toEqual(counts(0, false, 3, false));
  });

  it('gives both copies of a reel in the feed and among the opened the new counts', async () => {
    repo.reelAnswers.set('r1', reel('r1'));
    await c.open('r1');
    repo.counts = counts(7, true);
    await c.toggleLike('r1');
    expect(c.items[0]?.likes).toBe(7);
    // A feed without it leaves the opened copy to answer byId.
    repo.feedAnswers = [page([reel('r5')])];
    await c.refresh();
    expect(c.byId('r1')?.likes).toBe(7);
  });

  // Each toggle rolls back to the counts it started from. The first goes from 0 to 1 and sends
  // true; the second starts at 1, shows 0 and sends false. When the first is stored and the second
  // refused, the second restores its own start, 1 and liked.
  it('a second toggle while the first waits starts from the first one’s optimistic counts', async () => {
    repo.holdCounts = true;
    const first = c.toggleLike('r1');
    const second = c.toggleLike('r1');
    expect(repo.calls.like?.map((call) => call[1])).toEqual([true, false]);
    expect(c.byId('r1')?.counts).toEqual(counts(0, false));
    repo.settleCounts(counts(1, true));
    repo.settleCounts(new Error('refused'));
    expect(await first).toBeUndefined();
    expect(await second).toBe('ماقدرناش نحفظ اللايك — جرّب تاني');
    expect(c.byId('r1')?.counts).toEqual(counts(1, true));
  });
});

describe('a guest', () => {
  beforeEach(async () => {
    // The viewer is read on every call, so replacing the function is enough to turn this
    // controller into a guest's.
    c.viewer = () => undefined;
    repo.feedAnswers = [page([reel('r1')])];
    await c.refresh();
  });

  it('changes nothing and sends nothing for like, save, report and saved', async () => {
    // Taken after the refresh, whose notifications would otherwise count; equality later proves
    // that no optimistic change was shown either.
    const before = notified;
    await c.toggleLike('r1');
    await c.toggleSave('r1');
    await c.report('r1', 'spam', 'مزعج');
    expect(await c.saved()).toEqual([]);
    expect(notified).toBe(before);
    for (const name of ['like', 'save', 'report', 'saved']) expect(repo.count(name)).toBe(0);
  });

  it('still sends impressions and views without a phone', async () => {
    c.shown('r1');
    await c.watched('r1', 2000, false);
    expect(repo.calls.event?.[0]).toEqual(['r1', 'impression', c.sessionId, undefined]);
    expect(repo.calls.view?.[0]).toEqual(['r1', false, c.sessionId, undefined, 2000]);
  });
});

describe('impressions, watch reports and events', () => {
  it('sends one impression per reel, also after clearViewer', async () => {
    c.shown('r1');
    c.shown('r1');
    c.shown('r2');
    // Clearing the viewer leaves the set of shown ids untouched, so r1 stays counted for the life
    // of the controller.
    c.clearViewer();
    c.shown('r1');
    await Promise.resolve();
    expect(repo.calls.event?.map((call) => [call[0], call[1]])).toEqual([
      ['r1', 'impression'],
      ['r2', 'impression'],
    ]);
  });

  // Traced: 0 is dropped, 4000 is sent, then 3000 and the repeated 4000 are dropped because the
  // best stays 4000. Both completions go out, and the one at 1000 still carries the best, 4000.
  it('reports watching only when the best position grew, and every completion', async () => {
    await c.watched('r1', 0, false);
    await c.watched('r1', 4000, false);
    await c.watched('r1', 3000, false);
    await c.watched('r1', 4000, false);
    await c.watched('r1', 4000, true);
    await c.watched('r1', 1000, true);
    expect(repo.calls.view?.map((call) => [call[1], call[4]])).toEqual([
      [false, 4000],
      [true, 4000],
      [true, 4000],
    ]);
    expect(repo.calls.view?.[0]?.[2]).toBe(c.sessionId);
  });

  // A position of 0 is normally dropped, but completion overrides that check. Both calls resolve
  // despite the failures, which end up in the silent hook.
  it('sends a completion of 0 ms watched, and keeps failures of views and events silent', async () => {
    repo.failures.view = new TypeError('offline');
    repo.failures.event = new TypeError('offline');
    await c.watched('r1', 0, true);
    await c.event('r1', 'share');
    expect(repo.calls.view?.[0]?.slice(0, 2)).toEqual(['r1', true]);
    expect(silent).toHaveLength(2);
  });

  it('sends a report with the description as given and answers a refusal as its text', async () => {
    await c.report('r1', 'other', '  شكله غلط  ');
    // The repository takes the description before the reason, the reverse of the controller's own
    // order.
    expect(repo.calls.report?.[0]).toEqual(['r1', '  شكله غلط  ', 'other', phone]);
    const twice = new ReelException('بلّغت عن الريل ده قبل كده');
    repo.failures.report = twice;
    expect(await c.report('r1', 'spam', '')).toBe('بلّغت عن الريل ده قبل كده');
    repo.failures.report = new Error('socket closed');
    expect(await c.report('r1', 'spam', '')).toBe('النت فصل — جرّب تاني');
  });

  it('answers the saved reels of the viewer and passes a failure on', async () => {
    repo.savedReels = [reel('r4')];
    expect((await c.saved()).map((r) => r.id)).toEqual(['r4']);
    expect(repo.calls.saved?.[0]).toEqual([phone]);
    // Unlike likes and reports, saved catches nothing, so the caller has to handle the rejection.
    repo.failures.saved = new ReelException('مش متاح');
    await expect(c.saved()).rejects.toThrow('مش متاح');
  });
});

describe('clearViewer and dispose', () => {
  it('empties a loaded feed once and leaves coverage, error and the session alone', async () => {
    repo.feedAnswers = [page(reels(2), 'c2', false)];
    await c.refresh();
    repo.reelAnswers.set('r9', reel('r9'));
    await c.open('r9');
    const session = c.sessionId;
    const before = notified;
    c.clearViewer();
    expect([c.items.length, c.loaded, c.cursor, c.covered, c.sessionId]).toEqual([
      0,
      false,
      undefined,
      false,
      session,
    ]);
    expect(notified).toBe(before + 1);
    expect(c.byId('r9')).toBeUndefined();
    // With the feed already empty this returns before notifying, so a repeated sign-out causes no
    // extra redraw.
    c.clearViewer();
    expect(notified).toBe(before + 1);
    repo.feedAnswers = [page(reels(1))];
    // Clearing reset the loaded flag, so ensureLoaded fetches again instead of returning early.
    await c.ensureLoaded();
    expect(repo.count('feed')).toBe(2);
  });

  it('lets a late answer change state after dispose without telling anyone', async () => {
    repo.holdFeed = true;
    const refreshing = c.refresh();
    const before = notified;
    c.dispose();
    repo.settleFeed(page(reels(2)));
    await refreshing;
    // Refresh has no disposed check and still stores the page; only the notification is
    // suppressed.
    expect(c.items).toHaveLength(2);
    expect(notified).toBe(before);
  });
});

describe('the session id', () => {
  it('is 8-4-4-4-12 lower-case hex with 4 and a fixed', () => {
    // The fixed sources cover both ends of a digit: 0.999 × 16 floors to 15, giving f, and 0 gives
    // 0. A result of 16 would print two characters and break the length.
    for (const random of [Math.random, () => 0.999, () => 0]) {
      const id = newReelSession(random);
      expect(id).toHaveLength(36);
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-a[0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new ReelsController(repo).sessionId).not.toBe(new ReelsController(repo).sessionId);
  });

  it('draws every digit separately', () => {
    const random = vi.fn(() => 0.5);
    newReelSession(random);
    // 8 + 4 + 3 + 3 + 12 = 30 draws; the leading 4 and a are literals and use none.
    expect(random).toHaveBeenCalledTimes(30);
  });
});
