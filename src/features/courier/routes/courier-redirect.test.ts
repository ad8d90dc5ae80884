/*
 * Checks courierRedirect as a table: a row gives the signed-in flag, the account status, the
 * opened path and the expected target, with undefined for staying put. Signed-out rows repeat
 * across the four statuses, which shows that status has no effect before sign-in.
 */
import { describe, expect, it } from 'vitest';
import type { AccountStatus } from '@/data/models/account-status';
import { courierRedirect } from './courier-redirect';

const statuses: readonly AccountStatus[] = ['none', 'pending', 'approved', 'rejected'];
/**
 * The paths an approved courier is sent home from; the next list holds those they may stay on.
 * Pending and rejected run over both, 2 × 12 rows, and stay put on "/review" alone.
 */
const out = ['/login', '/otp', '/register', '/register/docs', '/review'];
const inside = ['/home', '/earnings', '/account', '/task', '/run', '/errand', '/task/problem'];

describe('courierRedirect', () => {
  it.each([
    ...statuses.flatMap((status) => [
      [false, status, '/login', undefined],
      [false, status, '/otp', undefined],
      [false, status, '/home', '/login'],
      [false, status, '/task', '/login'],
      [false, status, '/register', '/login'],
      [false, status, '/review', '/login'],
    ]),
    [true, 'none', '/register', undefined],
    [true, 'none', '/register/docs', undefined],
    [true, 'none', '/home', '/register'],
    [true, 'none', '/login', '/register'],
    [true, 'none', '/review', '/register'],
    ...(['pending', 'rejected'] as const).flatMap((status) =>
      [...out, ...inside].map((path) => [true, status, path, path === '/review' ? undefined : '/review']),
    ),
    ...out.map((path) => [true, 'approved', path, '/home']),
    ...inside.map((path) => [true, 'approved', path, undefined]),
  ] as Array<[boolean, AccountStatus, string, string | undefined]>)(
    'signed in %s, %s, at %s → %s',
    (signedIn, status, path, target) => {
      expect(courierRedirect({ signedIn, status }, path)).toBe(target);
    },
  );
});
