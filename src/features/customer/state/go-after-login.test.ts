/*
 * Pins the landing route of a sign-in against small literal sessions and a stubbed address source.
 * A waiting return route wins and is consumed, and the table covers what the address list decides
 * otherwise.
 */
import { describe, expect, it } from 'vitest';
import type { Address } from '@/data/models/address';
import { afterLoginTarget } from './go-after-login';

function addresses(loaded: boolean | Error, count: number) {
  return {
    // An Error in the table stands for a wait that rejects, which must end at home as a false
    // answer does.
    serverLoaded: () => (loaded instanceof Error ? Promise.reject(loaded) : Promise.resolve(loaded)),
    addresses: Array.from({ length: count }, () => ({}) as Address),
  };
}

describe('afterLoginTarget', () => {
  it('uses up a return route first', async () => {
    const session = { returnTo: '/cart' as string | undefined };
    // A loaded, empty list alone would give '/location', so '/cart' shows the return route is
    // checked first.
    expect(await afterLoginTarget(session, addresses(true, 0))).toBe('/cart');
    expect(session.returnTo).toBeUndefined();
  });

  it.each([
    [true, 0, '/location'],
    [true, 2, '/home'],
    // The server list did not come in time (or failed): home, even without addresses.
    [false, 0, '/home'],
    [new Error('offline'), 0, '/home'],
  ])('server list loaded %s with %d addresses → %s', async (loaded, count, target) => {
    expect(await afterLoginTarget({ returnTo: undefined }, addresses(loaded, count))).toBe(target);
  });
});
