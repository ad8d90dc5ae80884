import type { LocalNotice } from './local-notice';
import type { PushBackend, PushTapCallback } from './push-backend';
import { PushTap } from './push-tap';

/** One shown browser notification, as far as the backend touches it. */
export interface WebNotificationHandle {
  onclick: ((this: never, ev: never) => unknown) | null;
  close(): void;
}

/** The part of the browser's `Notification` API the backend uses. */
export interface WebNotificationApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options?: { body?: string; tag?: string; icon?: string }): WebNotificationHandle;
}

export interface WebPushBackendInit {
  /** The browser's `Notification` by default; none where the browser has no notifications. */
  readonly notifications?: WebNotificationApi | undefined;
  /** Brings the page forward when a notification is clicked; `window.focus` by default. */
  readonly focus?: (() => void) | undefined;
}

function browserNotifications(): WebNotificationApi | undefined {
  const api = (globalThis as { Notification?: unknown }).Notification;
  return typeof api === 'function' ? (api as unknown as WebNotificationApi) : undefined;
}

/**
 * The browser: no remote push (no token, topics do nothing); local notices through the browser's
 * notifications once the user has allowed them, otherwise nothing is shown.
 */
export class WebPushBackend implements PushBackend {
  private readonly _api: WebNotificationApi | undefined;
  private readonly _focus: () => void;
  private _onTap: PushTapCallback | undefined;

  constructor(init: WebPushBackendInit = {}) {
    this._api = 'notifications' in init ? init.notifications : browserNotifications();
    this._focus =
      init.focus ??
      (() => {
        if (typeof window !== 'undefined') window.focus();
      });
  }

  async init(onTap: PushTapCallback): Promise<void> {
    this._onTap = onTap;
  }

  async token(): Promise<string | undefined> {
    return undefined;
  }

  async requestPermission(): Promise<boolean> {
    const api = this._api;
    if (api === undefined) return false;
    if (api.permission === 'granted') return true;
    if (api.permission === 'denied') return false;
    try {
      return (await api.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  async subscribe(_topic: string): Promise<void> {}

  async unsubscribe(_topic: string): Promise<void> {}

  async show(notice: LocalNotice): Promise<void> {
    const api = this._api;
    if (api === undefined || api.permission !== 'granted') return;
    // Phone browsers refuse page notifications with a TypeError; the caller logs it.
    const shown = new api(notice.title, { body: notice.body, tag: `kovra-${notice.id}` });
    const payload = notice.tap.toPayload();
    shown.onclick = () => {
      this._focus();
      shown.close();
      const tap = PushTap.fromPayload(payload);
      if (tap !== undefined) this._onTap?.(tap);
    };
  }
}
