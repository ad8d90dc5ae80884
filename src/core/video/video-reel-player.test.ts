/*
 * Runs VideoReelPlayer against a fake platform player, so an opening finishes, fails or hangs
 * exactly when a test says so. Most cases start with initialize(), settle the opening through the
 * fake, then await the returned promise and read the published value. The fake's call list and
 * listener count show what reached the platform, and fake timers stand in for the long opening
 * limit. The source parsing and the value's copying are checked separately first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { FakePlatformVideoPlayer } from './fake-platform-video-player';
import { ReelPlayerValue } from './reel-player-value';
import { reelVideoSource, reelVideoUrl } from './reel-video-source';
import { ReelOpenFailedText, ReelPlaybackFailedText, VideoReelPlayer } from './video-reel-player';

/**
 * Hands back both halves, because tests steer the platform side and observe the player side.
 */
function make(): { player: VideoReelPlayer; platform: FakePlatformVideoPlayer } {
  const platform = new FakePlatformVideoPlayer();
  return { player: new VideoReelPlayer('https://cdn.kovra.test/r.webm', { platform }), platform };
}

/**
 * A player already in ready, at ratio 0.5 and 12 seconds long. The opening must be finished before
 * init is awaited, since initialize() stays pending until open() settles or the limit passes.
 */
async function opened(): Promise<{ player: VideoReelPlayer; platform: FakePlatformVideoPlayer }> {
  const made = make();
  const init = made.player.initialize();
  made.platform.finishOpen(0.5, 12_000);
  await init;
  return made;
}

// Some tests install fake timers; restoring here keeps them out of the next test even when an
// assertion throws.
afterEach(() => vi.useRealTimers());

describe('reel video sources', () => {
  // An asset loses its prefix and gets a leading slash in the URL, a file keeps its bare path, and
  // http or blob addresses pass through unchanged as network sources.
  it.each([
    ['asset:videos/a.mp4', 'asset', 'videos/a.mp4', '/videos/a.mp4'],
    ['file:/x/y.mp4', 'file', '/x/y.mp4', '/x/y.mp4'],
    [
      'https://cdn.kovra.test/reels/1.webm',
      'network',
      'https://cdn.kovra.test/reels/1.webm',
      'https://cdn.kovra.test/reels/1.webm',
    ],
    ['blob:http://127.0.0.1/abc', 'network', 'blob:http://127.0.0.1/abc', 'blob:http://127.0.0.1/abc'],
  ])('%s opens the %s %s', (source, kind, path, url) => {
    expect(reelVideoSource(source)).toEqual({ kind, path });
    expect(reelVideoUrl(source)).toBe(url);
  });
});

describe('ReelPlayerValue', () => {
  // 9 / 16 is 0.5625. The second copy names only phase and playing, so duration 900 and error "x"
  // must survive even though the phase has left error.
  it('starts idle at 9:16 and keeps every field a copy does not name, the error text included', () => {
    const initial = ReelPlayerValue.initial;
    expect(initial).toMatchObject({
      phase: 'idle',
      playing: false,
      buffering: false,
      position: 0,
      duration: 0,
      aspectRatio: 0.5625,
      error: undefined,
    });
    const failed = initial.copyWith({ phase: 'error', error: 'x', duration: 900 });
    const later = failed.copyWith({ phase: 'ready', playing: true });
    expect(later).toMatchObject({ phase: 'ready', playing: true, duration: 900, error: 'x' });
    // Copying must leave the source value untouched, because the initial value is shared by every
    // new player.
    expect(initial.phase).toBe('idle');
  });
});

describe('VideoReelPlayer.initialize', () => {
  it('goes loading, then ready with the video shape, looping, once the platform has opened', async () => {
    const { player, platform } = make();
    const phases: string[] = [];
    player.value.subscribe(() => phases.push(player.value.value.phase));
    const init = player.initialize();
    // Loading is visible before anything is awaited, since initialize() runs synchronously up to
    // its first await. That is also what makes the second call below return at once.
    expect(player.value.value.phase).toBe('loading');
    void player.initialize(); // a second call while opening is ignored
    platform.finishOpen(16 / 9, 4_000);
    await init;
    expect(platform.calls.filter((c) => c === 'open')).toHaveLength(1);
    expect(platform.looping).toBe(true);
    expect(player.value.value).toMatchObject({ phase: 'ready', aspectRatio: 16 / 9, duration: 4_000 });
    expect(phases[0]).toBe('loading');
    expect(phases.at(-1)).toBe('ready');
    // Ready is guarded as well as loading, so the platform still sees a single open.
    await player.initialize();
    expect(platform.calls.filter((c) => c === 'open')).toHaveLength(1);
  });

  it('keeps 9:16 until the open video reports a shape above 0', async () => {
    const { player, platform } = make();
    const init = player.initialize();
    platform.report({ aspectRatio: 2 }); // not open yet: ignored
    expect(player.value.value.aspectRatio).toBe(0.5625);
    // A ratio of 0 fails the "above 0" check in _sync, so the earlier 9:16 stays although the
    // video is open.
    platform.finishOpen(0);
    await init;
    expect(player.value.value.aspectRatio).toBe(0.5625);
  });

  // The limit ends the wait but not the opening: the player stays subscribed, so a later open
  // still reaches _sync and moves error to ready.
  it('gives up after 25 seconds with the weak-network text, and still turns ready on a late open', async () => {
    vi.useFakeTimers();
    const { player, platform } = make();
    const init = player.initialize();
    // One millisecond short of 25,000 must still be loading; the next one fires the timeout.
    await vi.advanceTimersByTimeAsync(24_999);
    expect(player.value.value.phase).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    await init;
    expect(player.value.value).toMatchObject({ phase: 'error', error: ReelOpenFailedText });
    platform.finishOpen();
    expect(player.value.value.phase).toBe('ready');
    // _sync carries the old error text along when nothing has failed, so the phase, not the text,
    // tells whether the player is in error.
    expect(player.value.value.error).toBe(ReelOpenFailedText);
  });

  // The catch in initialize() publishes last, so its text replaces the playback text that a
  // reported error would have set.
  it('a failed opening ends in error with the weak-network text, even when the platform reported its own', async () => {
    const { player, platform } = make();
    const init = player.initialize();
    platform.failOpen('MEDIA_ERR_SRC_NOT_SUPPORTED');
    await init;
    expect(player.value.value).toMatchObject({ phase: 'error', error: ReelOpenFailedText });
  });

  it('a failed player may be opened again', async () => {
    const { player, platform } = make();
    const first = player.initialize();
    platform.failOpen();
    await first;
    const second = player.initialize();
    expect(player.value.value.phase).toBe('loading');
    platform.finishOpen();
    await second;
    expect(player.value.value.phase).toBe('ready');
    // The subscription from the first attempt is reused; a second listener would publish each
    // report twice.
    expect(platform.listenerCount).toBe(1);
  });
});

describe('VideoReelPlayer playback', () => {
  it('follows the platform and turns to error with the playback text when it reports one', async () => {
    const { player, platform } = await opened();
    platform.report({ playing: true, buffering: true, position: 1_500 });
    expect(player.value.value).toMatchObject({
      playing: true,
      buffering: true,
      position: 1_500,
      duration: 12_000,
    });
    // The reported text itself is never shown; any non-empty description maps to the fixed
    // playback text.
    platform.report({ errorDescription: 'decode failed', playing: false });
    expect(player.value.value).toMatchObject({
      phase: 'error',
      error: ReelPlaybackFailedText,
      playing: false,
    });
  });

  it('play, pause and mute act only once ready', async () => {
    const { player, platform } = make();
    await player.play();
    await player.pause();
    await player.setMuted(true);
    expect(platform.calls).toEqual([]);
    const init = player.initialize();
    // A play during opening is dropped rather than queued, so the list still holds only the open.
    await player.play();
    expect(platform.calls).toEqual(['open']);
    platform.finishOpen();
    await init;
    await player.setMuted(true);
    await player.play();
    expect(platform.volume).toBe(0);
    expect(player.value.value.playing).toBe(true);
    await player.setMuted(false);
    await player.pause();
    expect(platform.volume).toBe(1);
    expect(player.value.value.playing).toBe(false);
  });

  it('a platform that refuses to play is reported, and the call still completes', async () => {
    // The mock both records the call and keeps the expected refusal out of the real reporter.
    const report = vi.spyOn(SilentErrors, 'report').mockImplementation(() => undefined);
    const { player, platform } = await opened();
    const refusal = new Error('NotSupportedError');
    platform.playError = refusal;
    await expect(player.play()).resolves.toBeUndefined();
    expect(report).toHaveBeenCalledWith(refusal);
    // A refused play is not a playback error, so the phase stays ready and the call may be
    // repeated.
    expect(player.value.value.phase).toBe('ready');
  });
});

describe('VideoReelPlayer.dispose', () => {
  it('stops listening, releases the platform and publishes nothing more; later calls do nothing', async () => {
    const { player, platform } = await opened();
    let notified = 0;
    player.value.subscribe(() => notified++);
    await player.dispose();
    expect(platform.disposed).toBe(true);
    expect(platform.listenerCount).toBe(0);
    // Compared by identity further down, so even an equal copy published after dispose would fail
    // the test.
    const last = player.value.value;
    platform.report({ playing: true });
    await player.play();
    await player.setMuted(true);
    await player.initialize();
    await player.dispose();
    expect(player.value.value).toBe(last);
    expect(notified).toBe(0);
    expect(platform.calls.filter((c) => c === 'dispose')).toHaveLength(1);
    expect(platform.calls).not.toContain('play');
  });

  // dispose() leaves the phase as it was, here loading. Moving 30 seconds on passes the 25-second
  // limit, and the disposed check in the catch must stop the error from being published.
  it('a player disposed while opening never turns to error when the opening then fails', async () => {
    vi.useFakeTimers();
    const { player, platform } = make();
    const init = player.initialize();
    await player.dispose();
    await vi.advanceTimersByTimeAsync(30_000);
    await init;
    platform.failOpen('late');
    await Promise.resolve();
    expect(player.value.value.phase).toBe('loading');
  });
});
