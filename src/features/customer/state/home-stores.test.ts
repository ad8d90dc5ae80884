/*
 * Pins which answer wins when loads of the home list overlap. The loads are resolved by hand and
 * out of order, and interval ticks are switched off, so only the calls made here start a load.
 */
import { describe, expect, it } from 'vitest';
import type { Store } from '@/data/models/store';
import { store } from '@/features/customer/widgets/testing/shop-fixtures';
import { FakeAppLifecycle } from '@/platform/app-lifecycle.fake';
import { HomeStores } from './home-stores';

const noTimers = { setInterval: () => 0, clearInterval: () => {} };

/** Loads answered by hand, in any order. */
function manualLoads() {
  const answers: ((list: readonly Store[]) => void)[] = [];
  const load = () => new Promise<readonly Store[]>((resolve) => answers.push(resolve));
  return { answers, load };
}

const flush = async () => {
  // Lets chained promise callbacks run without real time passing.
  for (let i = 0; i < 4; i++) await Promise.resolve();
};

describe('HomeStores', () => {
  it('keeps the newer list when a silent reload answers after a retry', async () => {
    const { answers, load } = manualLoads();
    const home = new HomeStores({
      load,
      lifecycle: new FakeAppLifecycle(),
      timers: noTimers,
      addressKey: 'a',
    });
    answers[0]?.([store({ id: 'first' })]);
    // The first list must count as loaded, or the periodic reload below would return at once.
    await flush();
    const silent = home.reloadSilently(true);
    // The silent reload awaits its sections step before loading; this wait gives it answers[1] and
    // leaves answers[2] to the retry.
    await flush();
    const pulled = home.retry();
    answers[2]?.([store({ id: 'pulled' })]);
    answers[1]?.([store({ id: 'stale' })]);
    await silent;
    await flush();
    expect(home.stores).toBe(pulled);
    expect((await home.stores).map((s) => s.id)).toEqual(['pulled']);
    expect(home.loaded).toBe(true);
    home.dispose();
  });
});
