/*
 * Renders the home card against a fake repository and a real `ClassifiedsController`, passing the
 * context directly so that no customer scope is needed. The tests look at the loading view first,
 * let the load settle, then check the tiles or the inviting panel. Navigation is observed through
 * the paths the fake navigator collects.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { ApiException } from '@/data/repositories/api-exception';
import { ClassifiedsController } from '@/features/customer/state/classifieds-controller';
import {
  classified,
  FakeClassifieds,
  FakePayments,
  T0,
} from '@/features/customer/state/testing/classifieds-fixtures';
import { ClassifiedsHomeCard } from './classifieds-home-card';

let restoreMotion = () => {};
beforeEach(() => {
  restoreMotion = setMotionMediaSource(() => ({ matches: true }));
  // Only `Date` is faked, so the clock stands at `T0` while real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => {
  cleanup();
  restoreMotion();
  vi.useRealTimers();
});

const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
const tiles = () => document.querySelectorAll('[data-key^="home-classified-"]').length;

/**
 * Mounts the card over a prepared repository. `setup` has to run before the render, because
 * mounting the card already starts the load.
 */
function strip(setup: (repo: FakeClassifieds) => void) {
  const repo = new FakeClassifieds();
  setup(repo);
  const classifieds = new ClassifiedsController(repo, new FakePayments());
  const opened: string[] = [];
  const navigator = {
    location: '/home',
    push: async (path: string) => {
      opened.push(path);
      return undefined;
    },
  };
  render(
    <ClassifiedsHomeCard
      context={{ classifieds, session: { signedIn: true, returnTo: undefined }, navigator }}
    />,
  );
  return { opened, classifieds };
}

describe('ClassifiedsHomeCard', () => {
  it('shows skeletons, then at most 8 tiles, featured first; a tile opens its ad', async () => {
    // Twelve ads, four over the limit. The only featured one is last in the list, so finding it
    // first proves the ordering, and `a0` has no price so that the negotiable text is covered.
    const { opened } = strip((r) => {
      r.published_ = Array.from({ length: 12 }, (_, i) =>
        classified({ id: `a${i}`, plan: i === 11 ? 'featured' : 'basic', price: i === 0 ? undefined : 100 }),
      );
    });
    // Checked before anything is awaited, while the load is still unanswered.
    expect(key('classifieds-home-loading')).not.toBeNull();
    await act(async () => {});
    expect(tiles()).toBe(8);
    const first = document.querySelector('[data-key^="home-classified-"]');
    expect(first?.getAttribute('data-key')).toBe('home-classified-a11');
    // The title stands between the Unicode isolates U+2068 and U+2069, which keep its direction
    // from disturbing the text around it.
    expect(first?.getAttribute('aria-label')).toBe('\u2068ايفون 13 برو\u2069، 100 ج.م، مميز');
    fireEvent.click(key('home-classified-a0') as HTMLElement);
    expect(opened).toEqual(['/classifieds/a0']);
    expect(key('home-classified-a0')?.getAttribute('aria-label')).toBe(
      '\u2068ايفون 13 برو\u2069، السعر بالاتفاق',
    );
  });

  it.each([
    ['an empty board', (_r: FakeClassifieds) => undefined],
    [
      'a failed load',
      (r: FakeClassifieds) => {
        // Makes the load fail with a network error; the assertions are the same as for an empty
        // board.
        r.failWith.published = ApiException.network();
      },
    ],
  ])('shows the inviting panel after %s, not an error', async (_case, setup) => {
    const { opened } = strip(setup);
    await act(async () => {});
    expect(key('classifieds-home-loading')).toBeNull();
    expect(document.body.textContent).toContain('شوف الإعلانات');
    fireEvent.click(key('open-classifieds') as HTMLElement);
    expect(opened).toEqual(['/classifieds']);
  });
});
