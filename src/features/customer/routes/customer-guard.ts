import type { SectionsController } from '@/features/customer/state/sections-controller';
import type { SessionController } from '@/features/customer/state/session-controller';

/** What the guard reads of the session. */
export type GuardSession = Pick<SessionController, 'signedIn' | 'guest' | 'needsName' | 'returnTo'>;

/** What the guard reads of the sections. */
export type GuardSections = Pick<SectionsController, 'closedRouteFor'>;

/** Paths a visitor who is neither signed in nor a guest may open. */
export const PublicPaths: ReadonlySet<string> = new Set([
  '/splash',
  '/onboarding',
  '/login',
  '/otp',
  '/wa-login',
  '/name',
  '/partner',
  '/join',
  '/terms',
  '/pick-location',
  '/outside-zone',
]);

/** Shared store and reel links open without an account. */
const PublicPrefixes = ['/s/', '/r/'] as const;

function isPublic(matched: string): boolean {
  return PublicPaths.has(matched) || PublicPrefixes.some((prefix) => matched.startsWith(prefix));
}

/**
 * Where a navigation must go instead, or undefined to let it through. `matched` is the path without
 * query, `full` the whole location. Holds no state: every answer follows from the session and the
 * sections at that moment.
 */
export function customerGuard(
  session: GuardSession,
  sections: GuardSections | undefined,
  matched: string,
  full: string,
): string | undefined {
  if (!session.signedIn && !session.guest && !isPublic(matched)) return '/login';
  if (session.needsName && matched !== '/name' && matched !== '/join') return '/name';
  if (session.signedIn && !session.needsName && (matched === '/login' || matched === '/onboarding')) {
    return session.returnTo ?? '/home';
  }
  return sections?.closedRouteFor(pathOf(full));
}

/** The path of a location, without its query or fragment. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end < 0 ? location : location.slice(0, end);
}
