/*
 * Runs ServicesSearchScreen against a fake services repository and fake timers, so the pause
 * before a search is stepped by the millisecond. A test mounts the screen through show, then
 * alternates type and pass to place keystrokes on the clock, and reads the result from data-key
 * attributes and the calls recorded on repo.search. The last block checks the label helper on its
 * own.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { ServiceCategoryHit } from '@/data/models/service-category-hit';
import { ServicesSearch } from '@/data/models/services-search';
import { RigScope } from '@/features/customer/screens/testing/rig-scope';
import { servicesContext } from '@/features/customer/screens/testing/services-rig';
import { fakeServices, serviceItem } from '@/features/customer/state/testing/services-fixtures';
import { typeInto } from '@/features/customer/widgets/testing/type-into';
import { hitLabel, ServicesSearchScreen } from './services-search-screen';

let restoreMotion: () => void;
beforeEach(() => {
  // Every media query is reported as matching, so motion behaves the same in each test whatever
  // the host environment says.
  restoreMotion = setMotionMediaSource(() => ({ matches: true }));
  // The fake clock has to be in place before a test renders, because the typing pause is started
  // from inside the screen.
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock is still installed, so nothing the screen does on
// unmount reaches the real timers.
afterEach(() => {
  cleanup();
  restoreMotion();
  vi.useRealTimers();
});
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
/**
 * Matches the input whether the data-key sits on a wrapper around it or on the input itself.
 */
const field = () =>
  document.querySelector('[data-key="services-search-field"] input, input[data-key="services-search-field"]');

/**
 * Providers stay empty on purpose: the groups test relies on that heading being absent while the
 * other two appear.
 */
const answer = new ServicesSearch({
  categories: [new ServiceCategoryHit({ id: 'c-nails', name: 'مانيكير', parentName: 'تجميل' })],
  providers: [],
  services: [serviceItem({ id: 'i-1', categoryName: 'مانيكير' })],
});

async function show(repo = fakeServices({ search: vi.fn(async () => answer) })) {
  const ctx = servicesContext(repo);
  // Loading before rendering means the category tree is already there on the first draw.
  await ctx.services.load();
  render(
    <RigScope rig={ctx}>
      <ServicesSearchScreen timers={globalThis} />
    </RigScope>,
  );
  await act(async () => {});
  return { repo, ctx };
}

async function type(text: string) {
  await act(async () => typeInto(field(), text));
}

async function pass(ms: number) {
  // The async act also lets the search promise settle after its timer fires, so callers can assert
  // on the drawn answer straight away.
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

describe('ServicesSearchScreen', () => {
  it('browses the category tree for one character and sends nothing', async () => {
    const { repo, ctx } = await show();
    await type('م');
    await pass(1000);
    expect(repo.search).not.toHaveBeenCalled();
    expect(key('services-browse')?.textContent).toContain('كل تجميل');
    fireEvent.click(key('service-sub-c-nails') as HTMLElement);
    expect(ctx.navigator.pushed).toEqual(['/services/c/c-nails']);
  });

  it('searches a word once, trimmed, 300 ms after the last keystroke', async () => {
    const { repo } = await show();
    await type('  نيل');
    await pass(200);
    // This keystroke at 200 ms restarts the wait. The next 299 ms bring the clock to 499 ms
    // without a call, and one more millisecond sends the trimmed word.
    await type('  نيلز ');
    await pass(299);
    expect(repo.search).not.toHaveBeenCalled();
    await pass(1);
    expect(repo.search).toHaveBeenCalledTimes(1);
    expect(repo.search).toHaveBeenCalledWith('نيلز', undefined, undefined);
    expect(key('services-results')).not.toBeNull();
    // Only the spaces differ, so the trimmed word equals the last one searched and the count stays
    // at one.
    await type('  نيلز  ');
    await pass(300);
    expect(repo.search).toHaveBeenCalledTimes(1);
  });

  it('switches to browsing at once when cut to one character, and searches the word again after', async () => {
    const { repo } = await show();
    await type('نيلز');
    await pass(300);
    // One character is too short to search, and it also ends the earlier word's claim to be
    // current, which is why retyping that word makes a second call.
    await type('ن');
    expect(key('services-browse')).not.toBeNull();
    await pass(300);
    await type('نيلز');
    await pass(300);
    expect(repo.search).toHaveBeenCalledTimes(2);
  });

  it('sends nothing new for a word changed and changed back within the pause', async () => {
    const { repo } = await show();
    await type('نيلز');
    await pass(300);
    await type('نيلزز');
    await pass(100);
    await type('نيلز');
    await pass(300);
    expect(repo.search).toHaveBeenCalledTimes(1);
  });

  it('retries a failed search with the same text', async () => {
    const repo = fakeServices();
    // The queued outcomes are used in order: the first search fails and the retry gets an empty
    // answer.
    repo.search.mockRejectedValueOnce(new Error('offline'));
    repo.search.mockResolvedValueOnce(new ServicesSearch({ categories: [], providers: [], services: [] }));
    await show(repo);
    await type('تصوير');
    await pass(300);
    const retry = [...document.querySelectorAll('button')].find((b) => b.textContent === 'حاول تاني');
    expect(retry).toBeDefined();
    // No time is advanced after the click, so the second call shows that a retry skips the typing
    // pause.
    await act(async () => retry?.click());
    expect(repo.search).toHaveBeenCalledTimes(2);
    expect(key('services-no-results')?.textContent).toContain('مفيش نتايج لـ «تصوير»');
  });

  it('shows only the groups that have members', async () => {
    await show();
    await type('مانيكير');
    await pass(300);
    const text = key('services-results')?.textContent ?? '';
    expect(text).toContain('تصنيفات');
    expect(text).toContain('خدمات');
    expect(text).not.toContain('مقدمي خدمات');
    expect(key('service-hit-c-nails')?.textContent).toContain('مانيكير · تجميل');
  });
});

describe('hitLabel', () => {
  it('adds the parent name only when there is one', () => {
    expect(hitLabel({ name: 'مانيكير', parentName: 'تجميل' })).toBe('مانيكير · تجميل');
    expect(hitLabel({ name: 'تجميل', parentName: undefined })).toBe('تجميل');
  });
});
