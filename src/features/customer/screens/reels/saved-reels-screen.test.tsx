/*
 * Mounts the saved reels screen in a real DOM over a fake repository and a recording navigator. A
 * test first builds a rig, then seeds the repository's reels or failures where it needs them, and
 * only then mounts, because mounting starts the first load. Elements are found by their data-key,
 * and flush lets pending loads settle before the assertions read the page.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import { ReelException } from '@/data/models/reel-exception';
import { flush } from '@/features/customer/screens/testing/reels-rig';
import { ReelsController } from '@/features/customer/state/reels-controller';
import { FakeReelsRepository, reel } from '@/features/customer/state/testing/reels-fixtures';
import { RecordingNavigator } from '@/features/customer/widgets/testing/shop-fixtures';
import { SavedReelsScreen } from './saved-reels-screen';

afterEach(cleanup);
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);

/**
 * Builds the rig without rendering, so a test can still change the repository before mount
 * triggers the load.
 */
async function show(signedIn = true) {
  const repo = new FakeReelsRepository();
  const controller = new ReelsController(repo);
  // An undefined viewer stands for a guest, for whom the first test expects no saved request at
  // all.
  controller.viewer = () => (signedIn ? '01012345678' : undefined);
  const navigator = new RecordingNavigator();
  return { repo, navigator, controller };
}

function mount(rig: Awaited<ReturnType<typeof show>>) {
  render(
    <AppNavigatorContext.Provider value={rig.navigator as unknown as AppNavigator}>
      <SavedReelsScreen controller={rig.controller} />
    </AppNavigatorContext.Provider>,
  );
  return flush();
}

describe('SavedReelsScreen', () => {
  it('shows a guest the empty state at once, whose button goes to the reels tab', async () => {
    const rig = await show(false);
    await mount(rig);
    expect(rig.repo.count('saved')).toBe(0);
    expect(key('saved-reels-empty')?.textContent).toContain('مفيش ريلز محفوظة');
    await act(async () => key('saved-reels-open')?.click());
    expect(rig.navigator.went).toEqual(['/reels']);
    expect(rig.navigator.pushed).toEqual([]);
  });

  it('lists the saved reels in order and drops one unsaved on its page when coming back', async () => {
    const rig = await show();
    rig.repo.savedReels = [reel('r2'), reel('r1')];
    let closePage: () => void = () => {};
    // The answer to push stays pending until closePage runs, so the test decides how long the
    // reel's page stays open.
    rig.navigator.answer = () => new Promise((resolve) => (closePage = () => resolve(undefined)));
    await mount(rig);
    const tiles = [...document.querySelectorAll('[data-key^="saved-reel-"]')].map((t) =>
      t.getAttribute('data-key'),
    );
    expect(tiles).toEqual(['saved-reel-r2', 'saved-reel-r1']);
    expect(key('saved-reel-r1')?.textContent).toContain('نص كيلو كفتة');
    expect(key('saved-reel-r1')?.textContent).toContain('مشويات الريّس');
    await act(async () => key('saved-reel-r1')?.click());
    expect(rig.navigator.pushed).toEqual(['/r/r1']);
    // Still one load here: the screen reloads only after push settles, not when the tile is
    // tapped.
    expect(rig.repo.count('saved')).toBe(1);
    rig.repo.savedReels = [reel('r2')];
    await act(async () => closePage());
    await flush();
    expect(rig.repo.count('saved')).toBe(2);
    expect(key('saved-reel-r1')).toBeNull();
    expect(key('saved-reel-r2')).not.toBeNull();
  });

  it('shows a failure with the reel message or the offline text, and tries again', async () => {
    const rig = await show();
    rig.repo.failures.saved = new ReelException('المحفوظ واقف');
    await mount(rig);
    expect(document.body.textContent).toContain('المحفوظ مااتحمّلش');
    expect(document.body.textContent).toContain('المحفوظ واقف');
    // Unlike the ReelException above, this error's own message is not shown; the offline text
    // takes its place.
    rig.repo.failures.saved = new TypeError('offline');
    await act(async () => key('saved-reels-retry')?.click());
    await flush();
    expect(document.body.textContent).toContain('النت فصل — جرّب تاني');
    rig.repo.failures.saved = undefined;
    // The saved-reels key sits on the grid alone, so the last check needs at least one reel; an
    // empty list would show the empty state instead.
    rig.repo.savedReels = [reel('r5')];
    await act(async () => key('saved-reels-retry')?.click());
    await flush();
    expect(key('saved-reels')).not.toBeNull();
  });
});
