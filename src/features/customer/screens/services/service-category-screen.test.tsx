/*
 * Drives the category screen through fake services whose providers answers are queued per test.
 * The helper show renders the screen inside its rig and flushes the first load, so a test begins
 * with a settled page; after that, taps are followed by an empty async act that lets the next
 * answer land. The cases cover paging, sorting, sub-category chips, late answers and the missing,
 * empty and failed states.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { ServiceProviderPage } from '@/data/models/service-provider-page';
import { RigScope } from '@/features/customer/screens/testing/rig-scope';
import { servicesContext } from '@/features/customer/screens/testing/services-rig';
import { deferred } from '@/features/customer/state/testing/deferred';
import { fakeServices, serviceProvider } from '@/features/customer/state/testing/services-fixtures';
import { ServiceCategoryScreen } from './service-category-screen';

let restoreMotion: () => void;
beforeEach(() => {
  // The motion source is replaced for each test by one whose query matches, and the function it
  // returns puts the previous source back afterwards.
  restoreMotion = setMotionMediaSource(() => ({ matches: true }));
});
afterEach(() => {
  cleanup();
  restoreMotion();
});
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
/**
 * Without next the page carries no nextCursor, which the screen takes as the last page and so
 * offers no button for more.
 */
const page = (ids: string[], next?: string) =>
  new ServiceProviderPage({
    items: ids.map((id) => serviceProvider({ id })),
    ...(next ? { nextCursor: next } : {}),
  });
const shownIds = () =>
  [...document.querySelectorAll('[data-key^="service-provider-"]')].map((e) => e.getAttribute('data-key'));

async function show(id: string, repo = fakeServices()) {
  const ctx = servicesContext(repo);
  render(
    <RigScope rig={ctx}>
      <ServiceCategoryScreen id={id} />
    </RigScope>,
  );
  // The empty async act lets the tree load and the first providers request finish before the
  // caller looks at the page.
  await act(async () => {});
  return { ctx, repo };
}

describe('ServiceCategoryScreen', () => {
  it('loads the landing data first, then asks without a sort while "الأقرب" looks chosen', async () => {
    const { repo } = await show('c-beauty');
    expect(repo.home).toHaveBeenCalledTimes(1);
    // The second argument is the cursor and the fifth is the sort, as the later tests show; both
    // stay undefined on a first load with no sort tapped.
    expect(repo.providers).toHaveBeenCalledWith('c-beauty', undefined, undefined, undefined, undefined);
    expect(key('service-sort-nearest')?.getAttribute('aria-pressed')).toBe('true');
    // Tapping the chip that already looks chosen is not ignored: it fetches again, this time
    // naming the sort.
    fireEvent.click(key('service-sort-nearest') as HTMLElement);
    await act(async () => {});
    expect(repo.providers).toHaveBeenLastCalledWith('c-beauty', undefined, undefined, undefined, 'nearest');
  });

  it('pages on with the cursor and drops the button on the last page', async () => {
    const repo = fakeServices();
    // Answers are used up in call order: the first load gets two providers and cursor '2', and the
    // tap on the button gets the last page.
    repo.providers.mockResolvedValueOnce(page(['p-1', 'p-2'], '2')).mockResolvedValueOnce(page(['p-3']));
    await show('c-events', repo);
    // This category has no children, so the chip row is left out altogether.
    expect(key('service-sub-chips')).toBeNull();
    fireEvent.click(key('service-category-more') as HTMLElement);
    await act(async () => {});
    expect(repo.providers).toHaveBeenLastCalledWith('c-events', '2', undefined, undefined, undefined);
    expect(shownIds()).toEqual(['service-provider-p-1', 'service-provider-p-2', 'service-provider-p-3']);
    expect(key('service-category-more')).toBeNull();
  });

  it('drops a stale page when the sort changes while the next page loads', async () => {
    // The deferred answer lets the second request stay open while the third one starts and
    // finishes.
    const late = deferred<ServiceProviderPage>();
    const repo = fakeServices();
    repo.providers
      .mockResolvedValueOnce(page(['p-1'], '1'))
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce(page(['p-9']));
    await show('c-events', repo);
    fireEvent.click(key('service-category-more') as HTMLElement);
    expect(key('service-category-more')?.textContent).toBe('بيحمّل…');
    fireEvent.click(key('service-sort-price') as HTMLElement);
    await act(async () => {});
    // The old next page arrives last. The first load and this request both belong to generation 1,
    // while the sort tap moved the counter to 2, so p-2 is neither appended nor allowed to replace
    // p-9.
    late.resolve(page(['p-2']));
    await act(async () => {});
    expect(shownIds()).toEqual(['service-provider-p-9']);
    expect(repo.providers).toHaveBeenLastCalledWith('c-events', undefined, undefined, undefined, 'price');
  });

  it('keeps the providers after a failed next page, with the button back', async () => {
    const repo = fakeServices();
    repo.providers.mockResolvedValueOnce(page(['p-1'], '1')).mockRejectedValueOnce(new Error('offline'));
    await show('c-events', repo);
    fireEvent.click(key('service-category-more') as HTMLElement);
    await act(async () => {});
    expect(shownIds()).toEqual(['service-provider-p-1']);
    // The cursor survives the failure, so the button returns with its normal label and the same
    // page can be asked for again.
    expect(key('service-category-more')?.textContent).toBe('اعرض أكتر');
  });

  it('opens a child\'s page on its own chip, and "الكل" widens to the family under the child\'s title', async () => {
    const { repo } = await show('c-makeup');
    expect(repo.providers).toHaveBeenLastCalledWith('c-makeup', undefined, undefined, undefined, undefined);
    expect(document.querySelector('h1')?.textContent).toBe('ميكب');
    // The makeup category is the second child of its family, at index 1; chip 0 is the one for
    // all, so its own chip is number 2.
    expect(key('service-sub-chip-2')?.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(key('service-sub-chip-0') as HTMLElement);
    await act(async () => {});
    // Chip 0 asks with the parent's id, although the route still names the child.
    expect(repo.providers).toHaveBeenLastCalledWith('c-beauty', undefined, undefined, undefined, undefined);
    expect(key('service-sub-chip-0')?.getAttribute('aria-pressed')).toBe('true');
    // The title follows the route's category and not the chosen chip, so widening the list leaves
    // it alone.
    expect(document.querySelector('h1')?.textContent).toBe('ميكب');
  });

  it('says a category outside the tree is missing, its button going to the services page', async () => {
    const { ctx } = await show('c-nowhere');
    const missing = key('service-category-missing');
    expect(missing?.textContent).toContain('التصنيف ده مش متاح');
    fireEvent.click(missing?.querySelector('button') as HTMLElement);
    expect(ctx.navigator.went).toEqual(['/services']);
  });

  it('shows the empty state and the first-page failure with its retry', async () => {
    const repo = fakeServices();
    // The first answer fails before any provider is known, which gives the full failure message;
    // the retry then gets an empty page, a success with its own state.
    repo.providers.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(page([]));
    await show('c-events', repo);
    const retry = [...document.querySelectorAll('button')].find((b) => b.textContent === 'حاول تاني');
    await act(async () => retry?.click());
    expect(key('service-category-empty')).not.toBeNull();
  });
});
