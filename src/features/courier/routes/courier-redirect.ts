import type { AccountStatus } from '@/data/models/account-status';

/** The part of the partner session the redirect reads. */
export interface CourierRedirectState {
  readonly signedIn: boolean;
  readonly status: AccountStatus;
}

const signInPaths: ReadonlySet<string> = new Set(['/login', '/otp']);

function isRegistration(path: string): boolean {
  return path.startsWith('/register');
}

/**
 * Where a courier opening `path` belongs by the session: sign-in while signed out, registration
 * while without an account, the review while it is pending or rejected, else the app itself.
 * None to stay.
 */
export function courierRedirect(
  { signedIn, status }: CourierRedirectState,
  path: string,
): string | undefined {
  if (!signedIn) return signInPaths.has(path) ? undefined : '/login';
  switch (status) {
    case 'none':
      return isRegistration(path) ? undefined : '/register';
    case 'pending':
    case 'rejected':
      return path === '/review' ? undefined : '/review';
    case 'approved':
      return signInPaths.has(path) || isRegistration(path) || path === '/review' ? '/home' : undefined;
  }
}
