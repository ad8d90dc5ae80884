/*
 * Checks two pure rules of merchant navigation: where the session's state sends a path, and how
 * visible tabs map to shell branches for each store type. Both are table-driven, with undefined
 * meaning that the merchant stays.
 */
import { describe, expect, it } from 'vitest';
import type { AccountStatus } from '@/data/models/account-status';
import { branchOf, selectedTabOf, tabSetOf } from '@/features/merchant/widgets/merchant-tabs';
import { merchantRedirect } from './merchant-redirect';

describe('merchantRedirect', () => {
  // Status is ignored while signed out, so 'approved' may still stay on "/otp". "/registerx" is
  // sent away because only "/register" itself or the prefix "/register/" counts as registering.
  it.each<[boolean, AccountStatus, string, string | undefined]>([
    [false, 'none', '/login', undefined],
    [false, 'approved', '/otp', undefined],
    [false, 'approved', '/orders/m-1', '/login'],
    [false, 'none', '/register', '/login'],
    [true, 'none', '/register', undefined],
    [true, 'none', '/register/docs', undefined],
    [true, 'none', '/orders', '/register'],
    [true, 'none', '/registerx', '/register'],
    [true, 'pending', '/orders', '/review'],
    [true, 'rejected', '/register', '/review'],
    [true, 'pending', '/review', undefined],
    [true, 'approved', '/review', '/orders'],
    [true, 'approved', '/login', '/orders'],
    [true, 'approved', '/otp', '/orders'],
    [true, 'approved', '/register/docs', '/orders'],
    [true, 'approved', '/rx/rx-1', undefined],
    [true, 'approved', '/earnings', undefined],
  ])('signed in %s, %s, at %s → %s', (signedIn, status, path, target) => {
    expect(merchantRedirect({ signedIn, status }, path)).toBe(target);
  });
});

describe('tab sets', () => {
  // A service store has no earnings tab: its visible tab 3 opens branch 4, and branch 4 must map
  // back to tab 3.
  it.each([
    ['general', 0, 0, 0],
    ['general', 3, 3, 3],
    ['general', 4, 4, 4],
    ['clinic', 3, 3, 3],
    ['service', 2, 2, 2],
    ['service', 3, 4, 3],
  ] as const)('%s: visible tab %i is branch %i, shown selected as %i', (set, visible, branch, selected) => {
    expect(branchOf(visible, set)).toBe(branch);
    expect(selectedTabOf(branch, set)).toBe(selected);
  });

  // Branches 3 and 4 both select tab 3 here.
  it('keeps the fourth tab selected for a service store on a stray earnings branch', () => {
    expect(selectedTabOf(3, 'service')).toBe(3);
  });

  it('follows the store type, the general set until it is known', () => {
    expect([tabSetOf(undefined), tabSetOf('pharmacy'), tabSetOf('clinic'), tabSetOf('service')]).toEqual([
      'general',
      'general',
      'clinic',
      'service',
    ]);
  });
});
