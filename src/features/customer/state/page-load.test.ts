/*
 * Counts loader runs, promise identity and notifications of PageLoad, using promises that never
 * settle, so no outcome can influence the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageLoad } from './page-load';
import { deferred } from './testing/deferred';

describe('PageLoad', () => {
  it('loads once when made and again only on a retry, each retry a new pending answer', async () => {
    let asked = 0;
    const page = new PageLoad(() => {
      asked++;
      return deferred<string>().promise;
    });
    const first = page.result;
    const heard = vi.fn();
    page.subscribe(heard);
    expect(asked).toBe(1);
    page.reload();
    expect(asked).toBe(2);
    expect(page.result).not.toBe(first);
    expect(heard).toHaveBeenCalledTimes(1);
    // Once disposed, a reload returns before calling the loader, so the count stays 2.
    page.dispose();
    page.reload();
    expect(asked).toBe(2);
  });
});
