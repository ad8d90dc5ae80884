import type { AccountStatus } from '@/data/models/account-status';

/** What the redirect reads of the partner session. */
export interface MerchantSessionState {
  readonly signedIn: boolean;
  readonly status: AccountStatus;
}

const signInPaths: ReadonlySet<string> = new Set(['/login', '/otp']);

/**
 * Where the merchant must be for the session's state, or undefined to stay: signed out on the
 * sign-in pages, unregistered under "/register", under review on "/review", approved anywhere but
 * those. `path` is the location without its query.
 */
export function merchantRedirect(session: MerchantSessionState, path: string): string | undefined {
  const registering = path === '/register' || path.startsWith('/register/');
  if (!session.signedIn) return signInPaths.has(path) ? undefined : '/login';
  switch (session.status) {
    case 'none':
      return registering ? undefined : '/register';
    case 'pending':
    case 'rejected':
      return path === '/review' ? undefined : '/review';
    case 'approved':
      return signInPaths.has(path) || path === '/review' || registering ? '/orders' : undefined;
  }
}
