/*
 * Exercises both sources of resume events: page visibility in a browser and the app plugin on a
 * phone. The web side runs against a hand-driven document, the native side against stub plugins
 * whose promises are settled by `flush`. Most checks concern timing: what counts as a return, and
 * what happens when unsubscribing races with the plugin's answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeOtpInputPlatform } from './otp-input-platform.capacitor';
import { type VisibilitySource, webOtpInputPlatform } from './otp-input-platform.web';

/**
 * Builds a document whose visibility the test sets by hand; the listener set is exposed so that a
 * test can see whether unsubscribing really detached.
 */
function fakeDocument(state: DocumentVisibilityState = 'visible') {
  const listeners = new Set<() => void>();
  const doc = {
    visibilityState: state,
    addEventListener: (_t: string, l: () => void) => listeners.add(l),
    removeEventListener: (_t: string, l: () => void) => listeners.delete(l),
  };
  const set = (next: DocumentVisibilityState): void => {
    doc.visibilityState = next;
    // Walks a copy, so a listener that unsubscribes during the call does not disturb the loop.
    for (const l of [...listeners]) l();
  };
  return { doc: doc as VisibilitySource, set, listeners };
}

describe('webOtpInputPlatform', () => {
  it('reports a return to the page after it was hidden, once per return', () => {
    const { doc, set, listeners } = fakeDocument();
    const resumed = vi.fn();
    const off = webOtpInputPlatform(doc).onResume(resumed);
    // The page started visible and was never hidden, so this event is no return. After hidden,
    // visible, visible below, only the first visible counts, because it clears the hidden flag.
    set('visible');
    expect(resumed).not.toHaveBeenCalled();
    set('hidden');
    set('visible');
    set('visible');
    expect(resumed).toHaveBeenCalledTimes(1);
    off();
    expect(listeners.size).toBe(0);
  });

  it('works without a document', () => {
    const platform = webOtpInputPlatform(undefined);
    // The second pair of parentheses runs the unsubscribe action too, which must exist even
    // without a document.
    expect(() => platform.onResume(() => {})()).not.toThrow();
    expect(() => platform.showKeyboard()).not.toThrow();
  });

  it('survives a plugin that throws while subscribing', async () => {
    const platform = nativeOtpInputPlatform({
      // Throws at once instead of rejecting. The platform calls it inside a promise callback, so
      // the throw becomes a rejection that is swallowed there.
      addResumeListener: () => {
        throw new Error('no app plugin');
      },
      showKeyboard: async () => {},
    });
    const off = platform.onResume(() => {});
    await flush();
    expect(() => off()).not.toThrow();
  });
});

/**
 * A timer runs after the pending microtasks, so one wait lets the whole subscribe chain settle.
 * Tests above this line can use it because their bodies run after the module has been evaluated.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('nativeOtpInputPlatform', () => {
  it('listens to the app plugin until unsubscribed, also when that happens before it answered', async () => {
    const remove = vi.fn(async () => {});
    let fire: (() => void) | undefined;
    const plugins = {
      addResumeListener: vi.fn(async (l: () => void) => {
        fire = l;
        return { remove };
      }),
      showKeyboard: vi.fn(() => Promise.reject(new Error('not on this platform'))),
    };
    const platform = nativeOtpInputPlatform(plugins);
    const resumed = vi.fn();
    const off = platform.onResume(resumed);
    await flush();
    fire?.();
    expect(resumed).toHaveBeenCalledTimes(1);
    off();
    // The stub's `remove` does not detach the callback, so this late event still reaches the
    // platform, whose removed flag has to hold it back.
    fire?.();
    expect(resumed).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledTimes(1);

    const early = platform.onResume(() => {});
    // Unsubscribes before the plugin has been asked, so there is no handle yet. The handle is
    // removed as soon as it arrives, taking the count from 1 to 2.
    early();
    await flush();
    expect(remove).toHaveBeenCalledTimes(2);
    // The stub rejects; the platform catches that, so neither a throw nor an unhandled rejection
    // comes out.
    expect(() => platform.showKeyboard()).not.toThrow();
  });

  it('survives a plugin that throws while subscribing', async () => {
    const platform = nativeOtpInputPlatform({
      addResumeListener: () => {
        throw new Error('no app plugin');
      },
      showKeyboard: async () => {},
    });
    const off = platform.onResume(() => {});
    await flush();
    expect(() => off()).not.toThrow();
  });
});
