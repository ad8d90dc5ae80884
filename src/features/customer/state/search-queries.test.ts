/*
 * Checks how typed or picked text becomes a committed query and how results are kept per tab and
 * query. Each SearchQueries case builds its own rig, with counting catalogue mocks and timers
 * fired by hand, so no real pause is waited for. Asking for stores or products is what starts a
 * search, so the cases make those calls even where they drop the returned value.
 */
import { describe, expect, it, vi } from 'vitest';
import { product, store } from '@/features/customer/widgets/testing/shop-fixtures';
import { SearchQueries, SearchTab, searchDebounceMs, searchQueryText } from './search-queries';
import { ManualTimeouts } from './testing/manual-timeouts';

const flush = async () => {
  // Lets mock promises that are already resolved or rejected reach the handlers that store their
  // results; no timer is involved.
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

function rig(initial = '') {
  const searchStores = vi.fn(async (q: string) => [store({ id: `s-${q}` })]);
  const searchProducts = vi.fn(async (q: string) => [product({ id: `p-${q}` })]);
  const timers = new ManualTimeouts();
  const queries = new SearchQueries({ catalog: { searchStores, searchProducts }, initial, timers });
  return { queries, timers, searchStores, searchProducts };
}

describe('searchQueryText', () => {
  // Symbols such as emoji and the plus sign turn into blanks, which are then collapsed and
  // trimmed, while punctuation such as quotes and the ampersand stays. In the keycap row the digit
  // survives and only the two marks after it go.
  it.each([
    ['بيتزا 🍕', 'بيتزا'],
    ['🍕بيتزا', 'بيتزا'],
    ['  شاورما   فراخ  ', 'شاورما فراخ'],
    ['❤️ كشري', 'كشري'],
    ['👍🏽 لبن ☕', 'لبن'],
    ['بيبسي ١ لتر', 'بيبسي 1 لتر'],
    ['۷ آب', '7 آب'],
    ['قَهْوَة', 'قهوة'],
    ['كشـــري', 'كشري'],
    ['فول+طعمية', 'فول طعمية'],
    ['أمّ علي', 'أم علي'],
    ['مطعم "الشيف"', 'مطعم "الشيف"'],
    ['M&M', 'M&M'],
    ['🍕 🍔', ''],
    ['1️⃣', '1'],
    ['🇪🇬 فطير', 'فطير'],
  ])('%j is searched as %j', (typed, searched) => {
    expect(searchQueryText(typed)).toBe(searched);
  });
});

describe('SearchQueries', () => {
  it('searches the same stores for a word typed with an emoji, symbols or Arabic-Indic digits', async () => {
    const { queries, timers, searchStores } = rig('بيتزا 🍕');
    expect(queries.query).toBe('بيتزا');
    queries.stores();
    queries.typed('بيتزا');
    timers.fire();
    queries.stores();
    queries.pick('🍕 بيتزا ');
    queries.stores();
    await flush();
    // One call in all: the typed and the picked text both reduce to the word already committed, so
    // the query never changes and later looks find its stored result.
    expect(searchStores.mock.calls).toEqual([['بيتزا']]);
    queries.typed('🍕');
    timers.fire();
    expect(queries.query).toBe('');
    expect(queries.stores()).toBeUndefined();
  });

  it('searches the trimmed route query at once', async () => {
    const { queries, searchStores } = rig('  شاورما ');
    expect(queries.query).toBe('شاورما');
    expect(queries.stores()?.kind).toBe('pending');
    await flush();
    expect(searchStores).toHaveBeenCalledWith('شاورما');
    expect(queries.stores()).toMatchObject({ kind: 'data' });
  });

  it('commits quick typing once, after the last pause', async () => {
    const { queries, timers, searchStores } = rig();
    queries.typed('ك');
    queries.typed('كف');
    queries.typed('كفت ');
    // Each keystroke cancels the timeout before it, so three calls leave a single one pending.
    expect(timers.delays).toEqual([searchDebounceMs]);
    expect(queries.stores()).toBeUndefined();
    timers.fire();
    expect(queries.query).toBe('كفت');
    queries.stores();
    queries.stores();
    await flush();
    expect(searchStores.mock.calls).toEqual([['كفت']]);
  });

  it('keeps each query per tab: back to an old query or tab searches nothing new', async () => {
    const { queries, timers, searchStores, searchProducts } = rig('لبن');
    queries.stores();
    await flush();
    queries.tab = SearchTab.products;
    queries.products();
    await flush();
    queries.tab = SearchTab.stores;
    expect(queries.stores()).toMatchObject({ kind: 'data' });
    // An empty query shows no results but leaves the stored ones alone, so typing the word again
    // below finds its old entry.
    queries.typed('');
    timers.fire();
    expect(queries.stores()).toBeUndefined();
    queries.typed('لبن');
    timers.fire();
    expect(queries.stores()).toMatchObject({ kind: 'data' });
    queries.tab = SearchTab.products;
    expect(queries.products()).toMatchObject({ kind: 'data' });
    expect(searchStores).toHaveBeenCalledTimes(1);
    expect(searchProducts).toHaveBeenCalledTimes(1);
  });

  it('commits a picked suggestion without the pause, dropping the typed text waiting', () => {
    const { queries, timers } = rig();
    queries.typed('بي');
    queries.pick('لبن');
    expect(queries.query).toBe('لبن');
    expect(timers.count).toBe(0);
  });

  it('retries only the failed query of the current tab', async () => {
    const { queries, searchStores, searchProducts } = rig('بيتزا');
    // Rejects the first call only; the search after the retry gets the rig's normal answer.
    searchStores.mockRejectedValueOnce(new Error('timeout'));
    queries.stores();
    queries.products();
    await flush();
    expect(queries.stores()).toEqual({ kind: 'error' });
    expect(queries.products()).toMatchObject({ kind: 'data' });
    // Looking again does not search again; only the retry does.
    expect(searchStores).toHaveBeenCalledTimes(1);
    queries.retry();
    // retry only drops the failed entry; this look is what starts the second search.
    expect(queries.stores()?.kind).toBe('pending');
    await flush();
    expect(queries.stores()).toMatchObject({ kind: 'data' });
    expect(searchStores).toHaveBeenCalledTimes(2);
    expect(searchProducts).toHaveBeenCalledTimes(1);
  });

  it('drops its pending commit when the page leaves', () => {
    const { queries, timers } = rig();
    queries.typed('كفتة');
    queries.dispose();
    expect(timers.count).toBe(0);
  });
});
