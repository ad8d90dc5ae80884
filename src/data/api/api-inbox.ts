import { MaxPathLength } from '@/core/links/app-links';
import type { Clock } from '@/core/utils/clock';
import { systemClock } from '@/core/utils/clock';
import { Fmt } from '@/core/utils/fmt';
import { asBool, asDate, asList, asMap, asNumber, asString } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import { AppNotification } from '@/data/models/app-notification';
import { noticeRoute } from '@/platform/push-tap';
import { answerGuard, describeValue, readEach } from './answer-guard';
import type { ApiClient } from './api-client';

export const InboxPath = '/v1/me/notifications';
export const InboxReadPath = '/v1/me/notifications/read';

/** Routes of the app's own "kovra" links that are opened as they are. */
const KeptRoutePrefixes = ['/errands', '/store', '/classifieds'] as const;

/** The customer's server-side notification inbox. */
export class ApiInbox {
  private readonly _client: ApiClient;
  private readonly _clock: Clock;

  constructor(client: ApiClient, clock: Clock = systemClock) {
    this._client = client;
    this._clock = clock;
  }

  /** The latest 30 notices that are not order updates, in the server's order. */
  latest(): Promise<AppNotification[]> {
    return answerGuard(async () => {
      const answer = await this._client.get(InboxPath, { query: { limit: '30' } });
      const items = Array.isArray(answer) ? answer : asList(asMap(answer)?.items);
      const now = this._clock();
      const read = readEach(items, (item) => inboxNotificationFrom(item, now), 'inbox entry');
      return read.filter((n): n is AppNotification => n !== undefined);
    });
  }

  /** Marks every notice read; failures reach the caller. */
  markAllRead(): Promise<void> {
    return answerGuard(async () => {
      await this._client.post(InboxReadPath, { body: { all: true } });
    });
  }

  /** The customer route a notice's or a push tap's link leads to, or none. */
  static appLink(link: string | undefined): string | undefined {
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

/**
 * One inbox entry as a notification; none for an order notice (the orders screen shows those) and
 * for an entry without an id or a creation time, which is reported.
 */
export function inboxNotificationFrom(v: unknown, now: Date): AppNotification | undefined {
  const map = asMap(v);
  if (map === undefined) {
    SilentErrors.report(new TypeError('Inbox entry is not a JSON object'));
    return undefined;
  }
  if (map.orderId !== undefined && map.orderId !== null) return undefined;
  const number = asNumber(map.id);
  const id = asString(map.id) ?? (number === undefined ? undefined : String(number));
  const createdAt = asDate(map.createdAt);
  if (id === undefined || id === '' || createdAt === undefined) {
    SilentErrors.report(new TypeError(`Inbox entry without an id or a creation time (${describeValue(v)})`));
    return undefined;
  }
  return new AppNotification({
    id: `srv-${id}`,
    isOrderUpdate: false,
    title: asString(map.title) ?? '',
    body: asString(map.body) ?? '',
    whenLabel: inboxTimeLabel(createdAt, now),
    link: ApiInbox.appLink(asString(map.link)),
    read: asBool(map.read) ?? false,
  });
}

/** "النهارده " or "امبارح " by local calendar day, else day/month; then the 12-hour clock time. */
export function inboxTimeLabel(at: Date, now: Date): string {
  const days = calendarDaysBetween(at, now);
  const clock = Fmt.clock(at);
  if (days === 0) return `النهارده ${clock}`;
  if (days === 1) return `امبارح ${clock}`;
  return `${at.getDate()}/${at.getMonth() + 1} ${clock}`;
}

/** Local calendar days from `from` to `to`; a day of 23 or 25 hours still counts as one. */
function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}
