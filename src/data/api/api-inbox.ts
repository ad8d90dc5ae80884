import { noticeAppLink } from '@/core/links/notice-link';
import type { Clock } from '@/core/utils/clock';
import { systemClock } from '@/core/utils/clock';
import { Fmt } from '@/core/utils/fmt';
import { asBool, asDate, asList, asMap, asNumber, asString } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import { AppNotification } from '@/data/models/app-notification';
import type { InboxRepository } from '@/data/repositories/inbox-repository';
import { answerGuard, describeValue, readEach } from './answer-guard';
import type { ApiClient } from './api-client';

export const InboxPath = '/v1/me/notifications';
export const InboxReadPath = '/v1/me/notifications/read';

/** The customer's server-side notification inbox. */
export class ApiInbox implements InboxRepository {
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
    return noticeAppLink(link);
  }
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
