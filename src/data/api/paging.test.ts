/*
 * Exercises the cursor paging helpers without a server: mocked page functions stand in for the
 * fetcher and record each query they receive. The parsing half checks which answers are read,
 * which entries are left out and which shapes throw. The fetching half checks how the cursor
 * travels from one answer into the next query, and what ends that loop.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchAllPages, parseCursorPage } from './paging';
import { silentReports } from './testing/rest-test-kit';

describe('parseCursorPage', () => {
  it.each([
    [{ items: [{ id: 1 }], page: { nextCursor: 'c2' } }, [{ id: 1 }], 'c2'],
    [{ items: [{ id: 1 }, 3, null, 'x', [1]], page: {} }, [{ id: 1 }], undefined],
    [{ items: [] }, [], undefined],
    [{ page: { nextCursor: '' } }, [], undefined],
    [{ page: { nextCursor: 5 } }, [], undefined],
  ])('%j', (json, items, nextCursor) => {
    expect(parseCursorPage(json)).toEqual({ items, nextCursor });
  });

  it.each([undefined, null, 'x', [{ id: 1 }], { items: {} }, { items: 'x' }])(
    'cannot read the page %j',
    (json) => {
      expect(() => parseCursorPage(json)).toThrow(TypeError);
    },
  );

  it('reports each entry that is not an object, briefly', () => {
    const reported = silentReports();
    // Long enough to show up if a report quoted the entry whole; the three reports come from the
    // number, this text and the nested list.
    const huge = 'x'.repeat(100_000);
    parseCursorPage({ items: [{ id: 1 }, 3, huge, [1]] });
    expect(reported).toHaveLength(3);
    for (const error of reported) expect((error as Error).message.length).toBeLessThan(400);
  });
});

describe('fetchAllPages', () => {
  it('asks pages until the cursor ends, sending the limit as decimal text', async () => {
    const fetchPage = vi.fn(async (q: Record<string, string>) =>
      q.cursor === undefined ? { items: [{ n: 1 }], page: { nextCursor: 'b' } } : { items: [{ n: 2 }] },
    );
    expect(await fetchAllPages(fetchPage, { limit: 7, query: { a: 'x' } })).toEqual([{ n: 1 }, { n: 2 }]);
    expect(fetchPage.mock.calls.map(([q]) => q)).toEqual([
      { a: 'x', limit: '7' },
      { a: 'x', limit: '7', cursor: 'b' },
    ]);
  });

  it.each<[string, (n: number) => string]>([
    ['the cursor it was just sent', () => 'same'],
    ['a cursor of an earlier page', (n) => (n % 2 === 0 ? 'a' : 'b')],
  ])('stops when the server repeats %s', async (_, next) => {
    // Counts pages across calls. In the second case page 1 answers "b", page 2 "a" and page 3 "b"
    // again, which was already sent, so three fetches happen; the constant cursor ends after two.
    let n = 0;
    const fetchPage = vi.fn(async (_q: Record<string, string>) => ({
      items: [{ n: ++n }],
      page: { nextCursor: next(n) },
    }));
    const items = await fetchAllPages(fetchPage);
    const cursors = fetchPage.mock.calls.map(([q]) => q.cursor);
    expect(new Set(cursors).size).toBe(cursors.length);
    // One item per page, so this shows the last page's items are kept although its cursor is
    // refused.
    expect(items.length).toBe(fetchPage.mock.calls.length);
    expect(fetchPage.mock.calls.length).toBeLessThanOrEqual(3);
  });

  it('stops at maxPages (50 by default) even with a cursor that never ends', async () => {
    let n = 0;
    const fetchPage = vi.fn(async (_q: Record<string, string>) => ({
      items: [{}],
      page: { nextCursor: `c${++n}` },
    }));
    expect(await fetchAllPages(fetchPage, { maxPages: 3 })).toHaveLength(3);
    expect(fetchPage).toHaveBeenCalledTimes(3);
    // Clears the recorded calls only; n runs on, so the cursors stay new and just the page cap can
    // end the second run.
    fetchPage.mockClear();
    await fetchAllPages(fetchPage);
    expect(fetchPage).toHaveBeenCalledTimes(50);
    expect(fetchPage.mock.calls[0]?.[0]).toEqual({ limit: '20' });
  });

  it('lets a failing page through', async () => {
    const boom = new Error('page 2');
    const fetchPage = vi
      .fn()
      .mockResolvedValueOnce({ items: [], page: { nextCursor: 'x' } })
      .mockRejectedValue(boom);
    await expect(fetchAllPages(fetchPage)).rejects.toBe(boom);
  });
});
