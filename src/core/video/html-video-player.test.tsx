/*
 * Exercises the web video player against a real element whose `play` is replaced, because the
 * outcome depends on what the browser answers. Each test sets the page's activation record where
 * it matters, stubs playback with a chosen answer, and then drives the player through volume,
 * play, gesture and visibility events. The stub's log shows, for each attempt, whether the element
 * was muted when playback was requested, which is how silent retries are told apart from audible
 * ones.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlVideoPlayer } from './html-video-player';

afterEach(() => {
  cleanup();
  // Drops the own property put on the shared navigator, so one test's activation record does not
  // decide the mute state in the next.
  Reflect.deleteProperty(navigator, 'userActivation');
});

function refusal(name: string): DOMException {
  return new DOMException('refused', name);
}

/**
 * Replaces the element's `play` and returns a live log of attempts. The mute state is noted before
 * the answer settles, so refused attempts are logged too. `paused` turns false only when the
 * answer resolves, and nothing here sets it back to true on a pause.
 */
function stubPlay(player: HtmlVideoPlayer, answer: (video: HTMLVideoElement) => Promise<void>): string[] {
  const seen: string[] = [];
  const video = player.element;
  // An own property hides the element's read-only `paused`, which the player reads to decide
  // whether a tap or a hidden page needs action.
  Object.defineProperty(video, 'paused', { configurable: true, writable: true, value: true });
  video.play = () => {
    seen.push(video.muted ? 'muted' : 'sound');
    return answer(video).then(() => {
      Object.defineProperty(video, 'paused', { configurable: true, writable: true, value: false });
    });
  };
  return seen;
}

/** The browser's record of whether the user has touched the page. */
function activation(hasBeenActive: boolean): void {
  Object.defineProperty(navigator, 'userActivation', {
    configurable: true,
    value: { hasBeenActive, isActive: false },
  });
}

describe('HtmlVideoPlayer', () => {
  it('is a looping inline video that loads nothing before it is opened', () => {
    const player = new HtmlVideoPlayer({ url: 'https://cdn.kovra.test/r.webm' });
    const video = player.element;
    expect(video.loop).toBe(true);
    expect(video.hasAttribute('playsinline')).toBe(true);
    // The constructor leaves the source unset; only `open` assigns it, and that assignment starts
    // the loading.
    expect(video.getAttribute('src')).toBeNull();
    expect(player.state).toMatchObject({ isOpen: false, aspectRatio: 0, errorDescription: undefined });
  });

  it('its view holds the element while mounted, and disposal takes the element and its source away', async () => {
    const player = new HtmlVideoPlayer({ url: 'https://cdn.kovra.test/r.webm' });
    const { container, unmount } = render(<div>{player.view()}</div>);
    expect(container.querySelectorAll('video')).toHaveLength(1);
    unmount();
    expect(player.element.isConnected).toBe(false);
    const again = render(<div>{player.view()}</div>);
    // The player was never opened, so a source is set by hand to give disposal something to
    // remove.
    player.element.setAttribute('src', 'https://cdn.kovra.test/r.webm');
    await act(() => player.dispose());
    expect(again.container.querySelectorAll('video')).toHaveLength(0);
    expect(player.element.getAttribute('src')).toBeNull();
  });

  it('plays silently when the browser refuses sound, and turns the sound on at the first tap', async () => {
    activation(true);
    const player = new HtmlVideoPlayer({ url: 'u' });
    // Refuses sound but accepts silence: the first attempt fails, the player mutes the element and
    // tries once more, giving sound then muted.
    const seen = stubPlay(player, (v) =>
      v.muted ? Promise.resolve() : Promise.reject(refusal('NotAllowedError')),
    );
    await player.setVolume(1);
    await expect(player.play()).resolves.toBeUndefined();
    expect(seen).toEqual(['sound', 'muted']);
    expect(player.element.muted).toBe(true);
    // The player listens on the document in the capture phase, so a click on the body reaches it.
    // The silent attempt has already made `paused` false, so the tap only unmutes and starts no
    // third attempt.
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(player.element.muted).toBe(false);
  });

  it('keeps the sound held until a touch when the page has had no user activation', async () => {
    activation(false);
    const player = new HtmlVideoPlayer({ url: 'u' });
    const seen = stubPlay(player, () => Promise.resolve());
    // With no activation on record, setting the volume already mutes the element and waits for a
    // gesture, so the first attempt is silent and no refusal is needed.
    await player.setVolume(1);
    await player.play();
    expect(seen).toEqual(['muted']);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    expect(player.element.muted).toBe(false);
  });

  it('a muted video the browser will not play at all stays paused without failing, and tries again at a tap', async () => {
    activation(true);
    const player = new HtmlVideoPlayer({ url: 'u' });
    let allowed = false;
    const seen = stubPlay(player, () =>
      allowed ? Promise.resolve() : Promise.reject(refusal('NotAllowedError')),
    );
    // Volume 0 mutes by choice rather than holding sound back. A refusal therefore brings no
    // immediate second attempt, and the later tap retries still muted.
    await player.setVolume(0);
    await expect(player.play()).resolves.toBeUndefined();
    expect(seen).toEqual(['muted']);
    allowed = true;
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await Promise.resolve();
    expect(seen).toEqual(['muted', 'muted']);
  });

  it('a play interrupted by a pause completes quietly; other refusals are passed on', async () => {
    const player = new HtmlVideoPlayer({ url: 'u' });
    stubPlay(player, () => Promise.reject(refusal('AbortError')));
    await expect(player.play()).resolves.toBeUndefined();
    stubPlay(player, () => Promise.reject(refusal('NotSupportedError')));
    // Only abort and not-allowed errors are absorbed; any other name is rethrown unchanged, hence
    // the message made by `refusal`.
    await expect(player.play()).rejects.toThrow('refused');
  });

  it('pauses while the page is hidden and plays on when it comes back, unless paused meanwhile', async () => {
    activation(true);
    const player = new HtmlVideoPlayer({ url: 'u' });
    const seen = stubPlay(player, () => Promise.resolve());
    const pause = vi.spyOn(player.element, 'pause');
    await player.play();
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(pause).toHaveBeenCalledTimes(1);
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    // Coming back calls the element's `play` synchronously inside the event handler, so the second
    // entry is there without waiting.
    expect(seen).toHaveLength(2);

    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    // An explicit pause clears both the wish to play and the mark left by hiding, so the return to
    // visible adds no third attempt.
    await player.pause();
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toHaveLength(2);
  });
});
