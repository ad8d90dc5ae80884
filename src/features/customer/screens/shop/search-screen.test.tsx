/*
 * Drives the search page through its field, chips, tabs and retry, with spies for the two catalog
 * searches and timers that fire only on demand. The shared rig renders the page and returns those
 * handles. A typical test acts on the page, settles the promises, then checks both what is shown
 * and the exact calls made, so needless repeat searches fail as well as missing ones.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RigScope } from '@/features/customer/screens/testing/rig-scope';
import { ManualTimeouts } from '@/features/customer/state/testing/manual-timeouts';
import { product, shopContext, store } from '@/features/customer/widgets/testing/shop-fixtures';
import { typeInto } from '@/features/customer/widgets/testing/type-into';
import { SearchScreen } from './search-screen';

afterEach(cleanup);
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
const field = () => key('search-field') as HTMLInputElement;
/**
 * A search result may pass through several promise steps before the page shows it, so a single
 * turn may not be enough; looping inside act also applies the resulting renders.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/**
 * The store search answers the one word "كفتة" with an empty list and any other query with the
 * store rayes, so a test picks the empty or the filled outcome by what it types.
 */
function rig(initial: string, failFirst = false) {
  const searchStores = vi.fn(async (q: string) => (q === 'كفتة' ? [] : [store({ id: 'rayes' })]));
  // Only the first call rejects; later calls fall back to the implementation above, which lets a
  // retry succeed.
  if (failFirst) searchStores.mockRejectedValueOnce(new Error('timeout'));
  const searchProducts = vi.fn(async () => [product({ id: 'p9', storeId: 'rayes', basePrice: 45 })]);
  const ctx = shopContext({ catalog: { searchStores, searchProducts } });
  // The typing pause ends only when a test fires it, so no test waits on real time.
  const timers = new ManualTimeouts();
  render(
    <RigScope rig={ctx}>
      <SearchScreen initial={initial} timers={timers} />
    </RigScope>,
  );
  return { ctx, timers, searchStores, searchProducts };
}

describe('SearchScreen', () => {
  it('opens a "q" with spaces as given, searches the trimmed word at once and leaves the field unfocused', async () => {
    const { searchStores } = rig('  شاورما ');
    expect(field().value).toBe('  شاورما ');
    expect(document.activeElement).not.toBe(field());
    await settle();
    // The field keeps the spaces while the catalog receives the trimmed word, and exactly one call
    // is made.
    expect(searchStores.mock.calls).toEqual([['شاورما']]);
    expect(key('store-row-rayes')).not.toBeNull();
  });

  it('offers suggestions on an empty field; a chip searches without the pause', async () => {
    const { timers, searchStores } = rig('');
    expect(document.activeElement).toBe(field());
    expect(key('search-suggestions')).not.toBeNull();
    expect(key('search-cat-restaurant')).not.toBeNull();
    // The number is the chip's position in recentSearches, so 2 is the third entry, "لبن".
    fireEvent.click(key('search-recent-2') as HTMLElement);
    expect(field().value).toBe('لبن');
    await settle();
    // A zero count shows that no typing pause was left waiting; the search ran without firing a
    // timer.
    expect(timers.count).toBe(0);
    expect(searchStores.mock.calls).toEqual([['لبن']]);
    expect(key('store-row-rayes')).not.toBeNull();
  });

  it('shows the loading list while typing, then the results; clearing shows the suggestions at once', async () => {
    const { timers, searchStores } = rig('');
    typeInto(field(), 'كف');
    typeInto(field(), 'كفتة');
    expect(key('search-suggestions')).toBeNull();
    expect(key('list-skeleton')).not.toBeNull();
    // Two edits came before this single fire, and the check below expects one search for the final
    // text, with none for "كف".
    await act(async () => timers.fire());
    await settle();
    expect(searchStores.mock.calls).toEqual([['كفتة']]);
    expect(key('search-empty')?.textContent).toContain('مفيش نتايج لـ «كفتة»');
    // No settle follows, because the suggestions depend on the field's text alone and must appear
    // in the same render.
    typeInto(field(), '');
    expect(key('search-suggestions')).not.toBeNull();
    // The keyboard's search key searches at once.
    typeInto(field(), 'بطاطس');
    fireEvent.keyDown(field(), { key: 'Enter' });
    await settle();
    expect(timers.count).toBe(0);
    // The spy's calls add up over the whole test, so the earlier "كفتة" is still listed first.
    expect(searchStores.mock.calls).toEqual([['كفتة'], ['بطاطس']]);
  });

  it('searches products once on their tab, each leading to its store; stores come back from memory', async () => {
    const { ctx, searchStores, searchProducts } = rig('شاورما');
    await settle();
    const tabs = () => document.querySelectorAll<HTMLElement>('[role="tab"]');
    fireEvent.click(tabs()[1] as HTMLElement);
    await settle();
    expect(searchProducts).toHaveBeenCalledTimes(1);
    expect(key('search-product-p9')).not.toBeNull();
    expect(key('search-results')?.textContent).toContain('45 ج.م');
    // The add button of a search result opens the store instead of filling the cart, hence the
    // check on the pushed route.
    fireEvent.click(key('search-add-p9') as HTMLElement);
    expect(ctx.navigator.pushed).toEqual(['/store/rayes']);
    fireEvent.click(tabs()[0] as HTMLElement);
    // Checked without settling: the stores must already be held from the first search, and the
    // call counts below confirm that nothing was fetched again.
    expect(key('store-row-rayes')).not.toBeNull();
    fireEvent.click(tabs()[1] as HTMLElement);
    expect(searchStores).toHaveBeenCalledTimes(1);
    expect(searchProducts).toHaveBeenCalledTimes(1);
  });

  it('shows the error of a failed search and searches again on "حاول تاني"', async () => {
    const { searchStores } = rig('بيتزا', true);
    await settle();
    const retry = key('search-retry');
    expect(retry?.textContent).toContain('حاول تاني');
    fireEvent.click(retry as HTMLElement);
    await settle();
    // One call is the rejected search, the other the retry.
    expect(searchStores).toHaveBeenCalledTimes(2);
    expect(key('store-row-rayes')).not.toBeNull();
  });
});
