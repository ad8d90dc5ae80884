import { noticeRoute } from '@/platform/push-tap';
import { MaxPathLength } from './app-links';

/** Routes of the app's own "kovra" links that are opened as they are. */
const KeptRoutePrefixes = ['/errands', '/store', '/classifieds'] as const;

/** The customer route a notice's or a push tap's link leads to, or none. */
export function noticeAppLink(link: string | undefined): string | undefined {
  if (link === undefined || link === '') return undefined;
  // A server text must not reach the router unchecked ("//host" would leave the app); the same
  // paths a notification may open are accepted, so the inbox and push taps agree.
  if (link.length > MaxPathLength) return undefined;
  if (link.startsWith('/')) return noticeRoute(link);
  // Encoded characters, backslashes and ".." would be read one way here and another by the router.
  if (!KovraLinkPattern.test(link)) return undefined;
  let uri: URL;
  try {
    uri = new URL(link);
  } catch {
    return undefined;
  }
  if (uri.protocol !== 'kovra:') return undefined;
  const route = kovraRoute(`/${uri.host}${uri.pathname}`);
  // Even a kept prefix opens only a path the app's own patterns accept.
  return route !== undefined && noticeRoute(route) === route ? route : undefined;
}

/** "kovra://" with path segments of plain letters, digits, "_" and "-", and an optional query. */
const KovraLinkPattern = /^kovra:\/\/[a-z]+(?:\/[A-Za-z0-9_-]+)*\/?(?:\?[A-Za-z0-9_=&.-]*)?$/i;

function kovraRoute(route: string): string | undefined {
  if (route === '/offers' || KeptRoutePrefixes.some((p) => route === p || route.startsWith(`${p}/`))) {
    return route;
  }
  if (route === '/services/bookings') return '/services';
  if (route.startsWith('/prescriptions/')) return `/prescription/${route.slice('/prescriptions/'.length)}`;
  if (route.startsWith('/orders/')) return `/track/${route.slice('/orders/'.length)}`;
  return undefined;
}
