/*
 * Holds the notices shown in the app, newest first, and passes most new ones to the push sink with
 * the place a tap should open. Order updates and feature notices are made here with ids from one
 * counter, while server inbox items keep their own ids and are added once each. Every change
 * builds a new array. Status notices and clearing leave it to the caller to tell the screens; the
 * other changes do so themselves.
 */
import type { Clock } from '@/core/utils/clock';
import { Fmt } from '@/core/utils/fmt';
import { AppNotification } from '@/data/models/app-notification';
import type { Order } from '@/data/models/order';
import { PushTap } from '@/platform/push-tap';
import { statusNoticeText } from './order-status-notice';
import type { NoticeSink } from './orders-rules';

/** The in-app notices: order updates, other features' notices and the server inbox. */
export class OrderNotices {
  private readonly _push: NoticeSink;
  private readonly _clock: Clock;
  private readonly _changed: () => void;
  private _notices: AppNotification[] = [];
  /**
   * Shared by the `on` and `nn` ids and not reset by `clear`, so a number is not used twice in
   * this object's life.
   */
  private _counter = 0;
  private readonly _seenInboxIds = new Set<string>();
  /**
   * False until the first inbox merge, whose items are listed without a push; otherwise old
   * messages would all pop up at start.
   */
  private _inboxMerged = false;

  constructor(push: NoticeSink, clock: Clock, changed: () => void) {
    this._push = push;
    this._clock = clock;
    this._changed = changed;
  }

  /** Newest first. */
  get notices(): readonly AppNotification[] {
    return this._notices;
  }

  get unreadCount(): number {
    let n = 0;
    for (const notice of this._notices) if (!notice.read) n++;
    return n;
  }

  /** Adds and shows the notice of an order's new status, when it has one; the caller notifies. */
  raiseStatus(order: Order): void {
    const text = statusNoticeText(order);
    if (text === undefined) return;
    const notice = new AppNotification({
      id: `on${++this._counter}`,
      isOrderUpdate: true,
      title: text.title,
      body: text.body,
      whenLabel: this._whenLabel(),
      orderId: order.id,
      read: false,
    });
    this._notices = [notice, ...this._notices];
    this._push.notify(
      text.title,
      text.body,
      new PushTap({ kind: 'order', link: `/track/${order.id}`, orderId: order.id }),
    );
  }

  notice(title: string, body: string, link?: string): void {
    const n = new AppNotification({
      id: `nn${++this._counter}`,
      isOrderUpdate: false,
      title,
      body,
      whenLabel: this._whenLabel(),
      link,
      read: false,
    });
    this._notices = [n, ...this._notices];
    // Only the tap target falls back: a link that does not start with a slash opens the notices
    // screen, yet the notice keeps the link it was given.
    const target = link?.startsWith('/') ? link : '/notifications';
    this._push.notify(title, body, new PushTap({ kind: 'notice', link: target }));
    this._changed();
  }

  mergeServerInbox(items: readonly AppNotification[]): void {
    let added = false;
    // Walks backwards because each item is put in front: a, b, c is added as c, b, a and so ends
    // up as a, b, c.
    for (let i = items.length - 1; i >= 0; i--) {
      const item = items[i];
      if (item === undefined || this._seenInboxIds.has(item.id)) continue;
      this._seenInboxIds.add(item.id);
      this._notices = [item, ...this._notices];
      added = true;
      if (this._inboxMerged && !item.read) {
        const link = item.link !== undefined && item.link !== '' ? item.link : '/notifications';
        this._push.notify(item.title, item.body, new PushTap({ kind: 'notice', link }));
      }
    }
    // Set even after an empty batch, so an unread item that arrives in the next one is pushed.
    this._inboxMerged = true;
    if (added) this._changed();
  }

  markAllRead(hook: (() => Promise<void>) | undefined): void {
    if (this.unreadCount === 0) return;
    if (hook !== undefined) {
      // Read on the device whatever the server answers.
      try {
        // This catch takes a rejected promise; the outer one takes a hook that throws before it
        // returns a promise.
        hook().catch(() => {});
      } catch {
        // Same as a refusal.
      }
    }
    // Notices already read keep their object; unread ones are replaced by copies, not changed in
    // place.
    this._notices = this._notices.map((n) => (n.read ? n : new AppNotification({ ...n, read: true })));
    this._changed();
  }

  /** Forgets every notice and which inbox items were seen; the caller notifies. */
  clear(): void {
    this._notices = [];
    this._seenInboxIds.clear();
    // The next merge counts as a first one again, so its items are listed without a push.
    this._inboxMerged = false;
  }

  private _whenLabel(): string {
    return `النهارده ${Fmt.clock(this._clock())}`;
  }
}
