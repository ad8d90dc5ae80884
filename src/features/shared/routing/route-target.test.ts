/*
 * Checks which shorter paths of an address count as pages beneath it, against a small table with
 * tab routes under the `shell` layout and other routes beside it.
 */
import { createMemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { pagesBeneath } from './route-target';

const router = createMemoryRouter(
  [
    {
      id: 'shell',
      children: [{ path: '/orders' }, { path: '/menu' }, { path: '/reels' }, { path: '/home' }],
    },
    { path: '/orders/:id' },
    { path: '/menu/item/:id' },
    { path: '/reels/:id/edit' },
    { path: '/task' },
    { path: '/task/problem' },
    { path: '/rx/:id' },
    { path: '*' },
  ],
  { initialEntries: ['/orders'] },
);

// "/rx/5" gives nothing because "/rx" matches only the catch-all, and "/task" because a single
// segment has no shorter path.
describe('pagesBeneath', () => {
  it.each([
    ['/task/problem', [{ path: '/task', tab: false }]],
    ['/menu/item/7?from=offers', [{ path: '/menu', tab: true }]],
    ['/reels/r1/edit', [{ path: '/reels', tab: true }]],
    ['/orders/o-5', [{ path: '/orders', tab: true }]],
    ['/rx/5', []],
    ['/task', []],
  ])('%s lies over %j', (address, beneath) => {
    expect(pagesBeneath(router, address)).toEqual(beneath);
  });
});
