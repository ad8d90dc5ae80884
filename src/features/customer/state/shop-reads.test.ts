/*
 * Tests the two ways of getting one store, a lookup that tries the store list first and a request
 * kept for later callers, judging both by the store returned and by how often the single-store
 * request ran.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Store } from '@/data/models/store';
import { shopContext, store } from '@/features/customer/widgets/testing/shop-fixtures';
import { findLinkedStore } from './shop-reads';
import { StoreAsk } from './store-ask';

describe('findLinkedStore', () => {
  const listed = store({ id: 'rayes' });
  // After the name, a row gives the list's answer, the single request's answer, the expected id
  // and the expected number of single requests. The first row's single answer has id 'x', so a
  // result taken from the wrong source would not match 'rayes'.
  it.each<[string, () => Promise<readonly Store[]>, () => Promise<Store>, string | undefined, number]>([
    [
      'a listed store, without asking alone',
      async () => [listed],
      async () => store({ id: 'x' }),
      'rayes',
      0,
    ],
    ['a store missing from the list, asked alone', async () => [], async () => listed, 'rayes', 1],
    [
      'a failed list, then the store alone',
      async () => Promise.reject(new Error('timeout')),
      async () => listed,
      'rayes',
      1,
    ],
    [
      'none when the single request fails too',
      async () => [],
      async () => Promise.reject(new Error('404')),
      undefined,
      1,
    ],
  ])('finds %s', async (_, stores, single, found, singleCalls) => {
    const one = vi.fn(single);
    const ctx = shopContext({ catalog: { stores, store: one } });
    expect((await findLinkedStore(ctx.catalog, 'rayes'))?.id).toBe(found);
    expect(one).toHaveBeenCalledTimes(singleCalls);
  });
});

describe('StoreAsk', () => {
  it('shares one request, and asks again only after a failure', async () => {
    const found = store({ id: 'ph' });
    const answers: (() => Promise<Store>)[] = [
      async () => Promise.reject(new Error('timeout')),
      async () => found,
    ];
    // Once both answers are used up, further calls still resolve, so a surplus request shows in
    // the call count.
    const ask = vi.fn(() => (answers.shift() ?? (async () => found))());
    const pharmacy = new StoreAsk(ask);
    // The second get joins the first while it is pending, so both reject from one call.
    await expect(Promise.all([pharmacy.get(), pharmacy.get()])).rejects.toThrow('timeout');
    expect(ask).toHaveBeenCalledTimes(1);
    expect(await pharmacy.get()).toBe(found);
    expect(await pharmacy.get()).toBe(found);
    expect(ask).toHaveBeenCalledTimes(2);
  });
});
