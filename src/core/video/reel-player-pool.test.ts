/*
 * Drives ReelPlayerPool through focus moves, mute, pause, retry and disposal, with fake players in
 * place of real ones. Before each test the player factory is swapped for one that records each
 * fake it builds, and the previous factory is put back afterwards. A test moves the focus, lets
 * work the pool does not await settle, then compares the kept indices with what each fake logged.
 * Tests about timing turn automatic opening off before the first focus and finish each opening by
 * hand, which fixes the order of events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { FakeReelPlayer } from './fake-reel-player';
import { ReelPlayerPool } from './reel-player-pool';
import { replaceReelPlayerFactory } from './reel-players';

/**
 * A zero timeout fires after the pending promise callbacks have run. The pool neither awaits the
 * pre-load of the next reel nor a disposal, so awaiting focus alone does not cover them.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The index is part of each address, so no two reels of a feed share a source and a player can be
 * identified by its source.
 */
function feed(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `https://cdn.kovra.test/reels/${i}.webm`);
}

/**
 * Every player built during the test in creation order, disposed ones included.
 */
let created: FakeReelPlayer[];
/**
 * Read when a player is built, so a test has to set it before the focus call that creates the
 * player.
 */
let autoOpen: boolean;
let restore: () => void;

beforeEach(() => {
  created = [];
  autoOpen = true;
  restore = replaceReelPlayerFactory((source) => {
    const player = new FakeReelPlayer(source, autoOpen);
    created.push(player);
    return player;
  });
});

afterEach(() => restore());

/**
 * Works right after a focus call that was not awaited, because focus creates its players before
 * its first await. Throws for an index outside the window.
 */
function playerOf(pool: ReelPlayerPool, index: number): FakeReelPlayer {
  const player = pool.at(index);
  if (!(player instanceof FakeReelPlayer)) throw new Error(`no player at ${index}`);
  return player;
}

describe('ReelPlayerPool.focus keeps the focused reel and its neighbours only', () => {
  // Each row focuses the indices in moves one after another and expects kept at the end. For "past
  // the end", focus 10 in a feed of ten proposes 9, 10 and 11; only 9 exists, so it is kept and
  // nothing is opened.
  it.each([
    { name: 'one reel', count: 1, moves: [0], kept: [0] },
    { name: 'middle of ten', count: 10, moves: [5], kept: [4, 5, 6] },
    { name: 'first of ten', count: 10, moves: [0], kept: [0, 1] },
    { name: 'last of ten', count: 10, moves: [9], kept: [8, 9] },
    { name: 'one step forward', count: 10, moves: [3, 4], kept: [3, 4, 5] },
    { name: 'one step back', count: 10, moves: [4, 3], kept: [2, 3, 4] },
    { name: 'a jump', count: 10, moves: [2, 7], kept: [6, 7, 8] },
    { name: 'past the end', count: 10, moves: [10], kept: [9] },
    { name: 'empty feed', count: 0, moves: [0], kept: [] },
  ])('$name', async ({ count, moves, kept }) => {
    const pool = new ReelPlayerPool();
    const sources = feed(count);
    for (const index of moves) await pool.focus(index, sources);
    await flush();
    expect(pool.indices).toEqual(kept);
    // The pool records the requested index even when no reel is there: 10 in a feed of ten, 0 in
    // an empty one.
    expect(pool.focusedIndex).toBe(moves.at(-1));
    // Whatever left the window was disposed, and only that.
    const live = created
      .filter((p) => !p.disposed)
      .map((p) => p.source)
      .sort();
    // Both sides are sorted because creation order differs from index order: moving 4 then 3
    // creates 3, 4, 5 and then 2.
    expect(live).toEqual(kept.map((i) => sources[i]).sort());
  });

  it('never holds more than three players while swiping through a long feed and back', async () => {
    const pool = new ReelPlayerPool();
    const sources = feed(30);
    // Runs 0 to 29 and back to 0, so the window ends at the first reel and its one neighbour.
    const path = [...Array(30).keys(), ...[...Array(30).keys()].reverse()];
    for (const index of path) {
      // Not awaited, so each move arrives while earlier ones are unfinished. The limit must hold
      // right after the call, which works because focus disposes players outside the window before
      // it creates new ones.
      void pool.focus(index, sources);
      expect(pool.indices.length).toBeLessThanOrEqual(3);
      expect(created.filter((p) => !p.disposed).length).toBeLessThanOrEqual(3);
    }
    await flush();
    expect(pool.indices).toEqual([0, 1]);
  });

  it('moving from 3 to 4 pauses 3, disposes 2, plays 4 and pre-loads 5 only', async () => {
    const pool = new ReelPlayerPool();
    const sources = feed(10);
    await pool.focus(3, sources);
    await flush();
    // Taken before the next move, since reel 2 can no longer be looked up in the pool after it.
    const [two, three, four] = [playerOf(pool, 2), playerOf(pool, 3), playerOf(pool, 4)];
    expect(three.playing).toBe(true);
    expect(two.calls).toEqual(['pause']); // the reel before is never opened
    // The pause comes from being a neighbour; opening and muting come from the pre-load. No play
    // follows.
    expect(four.calls).toEqual(['pause', 'initialize', 'mute:false']);

    await pool.focus(4, sources);
    await flush();
    expect(two.disposed).toBe(true);
    expect(three.disposed).toBe(false);
    expect(three.playing).toBe(false);
    expect(three.calls.at(-1)).toBe('pause');
    expect(four.playing).toBe(true);
    const five = playerOf(pool, 5);
    expect(five.calls).toEqual(['pause', 'initialize', 'mute:false']);
    expect(five.playing).toBe(false);
    // Reel 3 stays open as the reel before the focus, so it is paused and not opened again.
    expect(three.calls.filter((c) => c === 'initialize')).toHaveLength(1);
  });

  it('a newer focus wins: reel 3 never plays when the focus moves to 4 while it opens', async () => {
    autoOpen = false;
    const pool = new ReelPlayerPool();
    const sources = feed(10);
    const first = pool.focus(3, sources);
    const three = playerOf(pool, 3);
    const second = pool.focus(4, sources);
    const four = playerOf(pool, 4);
    // Reel 3 opens after the focus has moved on. It is still kept as a neighbour, so the focus
    // comparison alone stops the first call before it plays.
    three.finishOpen();
    four.finishOpen();
    await Promise.all([first, second]);
    await flush();
    expect(three.calls).not.toContain('play');
    expect(three.playing).toBe(false);
    expect(four.playing).toBe(true);
    expect(pool.indices).toEqual([3, 4, 5]);
  });

  it('toggling mute while the next reel opens gives it the new mute once open', async () => {
    autoOpen = false;
    const pool = new ReelPlayerPool();
    const sources = feed(10);
    const focusing = pool.focus(0, sources);
    const zero = playerOf(pool, 0);
    zero.finishOpen();
    // Resolves once reel 0 plays; the opening of reel 1 has started by then but is not waited for.
    await focusing;
    const one = playerOf(pool, 1);
    expect(one.opening).toBe(true);
    await pool.toggleMute();
    expect(pool.muted).toBe(true);
    expect(zero.muted).toBe(true);
    expect(one.muted).toBeUndefined(); // still opening: nothing to mute yet
    // The pre-load reads the mute switch after opening, not when it starts, so it applies the
    // value toggled in between.
    one.finishOpen();
    await flush();
    expect(one.muted).toBe(true);
  });

  it('a pre-loaded reel that leaves the window before it opens is not touched again', async () => {
    autoOpen = false;
    const pool = new ReelPlayerPool();
    const sources = feed(10);
    const focusing = pool.focus(0, sources);
    playerOf(pool, 0).finishOpen();
    await focusing;
    const one = playerOf(pool, 1);
    // Reel 5 never finishes opening here, so awaiting this call would hang. The window becomes 4
    // to 6 and reel 1 is dropped.
    void pool.focus(5, sources);
    one.finishOpen();
    await flush();
    expect(one.disposed).toBe(true);
    // After opening, the pre-load checks that index 1 still holds this same player; it does not,
    // so the mute is skipped.
    expect(one.calls).not.toContain('mute:false');
  });

  it('focus gives a fresh player where the reel at an index changed', async () => {
    const pool = new ReelPlayerPool();
    await pool.focus(1, ['a', 'b', 'c']);
    const before = playerOf(pool, 2);
    // Only the source at index 2 differs, so only that player is replaced although the window is
    // the same.
    await pool.focus(1, ['a', 'b', 'x']);
    expect(before.disposed).toBe(true);
    expect(playerOf(pool, 2).source).toBe('x');
    expect(playerOf(pool, 1).source).toBe('b');
  });

  it('an inactive pool opens and mutes the focused reel but does not play it', async () => {
    const pool = new ReelPlayerPool();
    // No reel is focused yet, so this just records the flag that focus reads before playing.
    await pool.setActive(false);
    await pool.focus(2, feed(5));
    const two = playerOf(pool, 2);
    expect(two.phase).toBe('ready');
    expect(two.muted).toBe(false);
    expect(two.calls).not.toContain('play');
  });
});

describe('ReelPlayerPool controls', () => {
  it('setActive pauses and resumes the focused player without touching its neighbours', async () => {
    const pool = new ReelPlayerPool();
    await pool.focus(3, feed(10));
    // Lets the pre-load of reel 4 log its mute first; otherwise that call could be counted against
    // setActive below.
    await flush();
    const [two, three, four] = [playerOf(pool, 2), playerOf(pool, 3), playerOf(pool, 4)];
    const before = [two.calls.length, four.calls.length];
    await pool.setActive(false);
    expect(pool.active).toBe(false);
    expect(three.playing).toBe(false);
    await pool.setActive(true);
    expect(three.playing).toBe(true);
    expect([two.calls.length, four.calls.length]).toEqual(before);
  });

  it('toggleMute flips the switch and sets it on every kept player', async () => {
    const pool = new ReelPlayerPool();
    await pool.focus(1, feed(3));
    await flush();
    await pool.toggleMute();
    // Index 0 was paused but never opened, yet the switch reaches it as well.
    expect([0, 1, 2].map((i) => playerOf(pool, i).calls.at(-1))).toEqual([
      'mute:true',
      'mute:true',
      'mute:true',
    ]);
    await pool.toggleMute();
    expect(pool.muted).toBe(false);
    expect(playerOf(pool, 1).muted).toBe(false);
  });

  it('a reel focused after muting starts muted', async () => {
    const pool = new ReelPlayerPool();
    // With no players kept this only flips the switch; focus applies it once the reel is open.
    await pool.toggleMute();
    await pool.focus(0, feed(2));
    expect(playerOf(pool, 0).muted).toBe(true);
  });

  it('retry throws the failed player away and opens a fresh one at that index', async () => {
    const pool = new ReelPlayerPool();
    const sources = feed(5);
    await pool.focus(2, sources);
    const failed = playerOf(pool, 2);
    // The old entry is removed before focusing again. With an unchanged source, focus would
    // otherwise keep the same player. The phase is not consulted, so a player that opened normally
    // is replaced too.
    await pool.retry(2, sources);
    const fresh = playerOf(pool, 2);
    expect(failed.disposed).toBe(true);
    expect(fresh).not.toBe(failed);
    expect(fresh.source).toBe(sources[2]);
    expect(fresh.playing).toBe(true);
  });

  it('clear disposes every player and forgets the focus; the pool can be focused again', async () => {
    const pool = new ReelPlayerPool();
    const sources = feed(5);
    await pool.focus(2, sources);
    const before = [...created];
    pool.clear();
    expect(pool.indices).toEqual([]);
    expect(pool.focusedIndex).toBe(-1);
    expect(before.every((p) => p.disposed)).toBe(true);
    // Unlike dispose, clear leaves the pool usable.
    await pool.focus(0, sources);
    expect(pool.indices).toEqual([0, 1]);
  });

  it('a disposed pool ignores focus, and a focus still opening when it is disposed never plays', async () => {
    autoOpen = false;
    const pool = new ReelPlayerPool();
    const sources = feed(5);
    const focusing = pool.focus(1, sources);
    const one = playerOf(pool, 1);
    pool.dispose();
    // The pending focus resumes here, finds the pool disposed and returns before muting or
    // playing.
    one.finishOpen();
    await focusing;
    expect(one.disposed).toBe(true);
    expect(one.calls).not.toContain('play');
    const count = created.length;
    await pool.focus(2, sources);
    expect(created.length).toBe(count);
    expect(pool.indices).toEqual([]);
    expect(pool.disposed).toBe(true);
  });

  it('a player whose disposal fails is reported, not thrown', async () => {
    const report = vi.spyOn(SilentErrors, 'report').mockImplementation(() => undefined);
    const pool = new ReelPlayerPool();
    await pool.focus(0, feed(5));
    const zero = playerOf(pool, 0);
    const failure = new Error('platform refused');
    // Makes this one player refuse disposal; moving to reel 4 drops it, and the rejection goes to
    // the error reporter while focus still completes.
    zero.dispose = () => Promise.reject(failure);
    await pool.focus(4, feed(5));
    await flush();
    expect(report).toHaveBeenCalledWith(failure);
  });

  it('notifies its listeners when the kept players change', async () => {
    const pool = new ReelPlayerPool();
    const seen: number[][] = [];
    // The indices getter builds a new array each time, so every entry is a snapshot of that
    // moment.
    pool.subscribe(() => seen.push(pool.indices));
    await pool.focus(0, feed(3));
    pool.clear();
    // The first notification comes once the players exist, before the focused one has opened.
    expect(seen[0]).toEqual([0, 1]);
    expect(seen.at(-1)).toEqual([]);
  });
});
