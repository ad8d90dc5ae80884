import { LocalNotice } from './local-notice';
import { foregroundNotice, type PushBackend, type PushMessage, type PushTapCallback } from './push-backend';
import { PushTap } from './push-tap';

/** The operations whose next call a test can make fail. */
export type FakePushOperation = 'token' | 'requestPermission' | 'subscribe' | 'unsubscribe' | 'show';

/**
 * A push backend for tests. It records every call, shows foreground messages the way the phone does,
 * and lets the test deliver messages, tap notices, answer or delay the token, and make calls fail.
 */
export class FakePushBackend implements PushBackend {
  /** Every call in order, as "init", "token", "subscribe:all", "show:7001" and so on. */
  readonly calls: string[] = [];
  /** Every notice shown, local ones and foreground messages alike. */
  readonly shown: LocalNotice[] = [];
  /** The topics subscribed on the service right now. */
  readonly topics = new Set<string>();
  /** The answer of `requestPermission`. */
  permission = true;
  /** The answer of `token`. */
  deviceToken: string | undefined = 'fake-token';
  /** When set, `token` answers only after this many milliseconds. */
  tokenDelayMs: number | undefined;
  private _initError: Error | undefined;
  private readonly _failures = new Map<FakePushOperation, Error[]>();
  private _onTap: PushTapCallback | undefined;

  /** Makes `init` reject. */
  failInit(error: Error = new Error('notifications unavailable')): this {
    this._initError = error;
    return this;
  }

  /** Makes the next call of `operation` reject. */
  failNext(operation: FakePushOperation, error: Error = new Error(`${operation} failed`)): this {
    const queue = this._failures.get(operation) ?? [];
    queue.push(error);
    this._failures.set(operation, queue);
    return this;
  }

  /** Whether `init` has installed a tap callback. */
  get initialised(): boolean {
    return this._onTap !== undefined;
  }

  /** A remote message arriving while the app is in the foreground; data-only messages show nothing. */
  deliver(message: PushMessage): LocalNotice | undefined {
    const notice = foregroundNotice(message);
    if (notice === undefined) return undefined;
    const tap = PushTap.fromPayload(notice.payload) ?? new PushTap();
    const shown = new LocalNotice({ id: notice.id, title: notice.title, body: notice.body, tap });
    this.shown.push(shown);
    return shown;
  }

  /** The user taps a shown local notice. */
  tapNotice(notice: LocalNotice): void {
    this.tapPayload(notice.tap.toPayload());
  }

  /** The user taps a local notification with this payload; unreadable payloads open nothing. */
  tapPayload(payload: string | undefined): void {
    const tap = PushTap.fromPayload(payload);
    if (tap !== undefined) this._onTap?.(tap);
  }

  /** The user opens a remote message's notification (from the background, or to start the app). */
  openMessage(data: Readonly<Record<string, unknown>>): void {
    this._onTap?.(PushTap.fromData(data));
  }

  async init(onTap: PushTapCallback): Promise<void> {
    this.calls.push('init');
    if (this._initError !== undefined) throw this._initError;
    this._onTap = onTap;
  }

  async token(): Promise<string | undefined> {
    this.calls.push('token');
    const delay = this.tokenDelayMs;
    if (delay !== undefined) await new Promise((resolve) => setTimeout(resolve, delay));
    this._failIfQueued('token');
    return this.deviceToken;
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    this._failIfQueued('requestPermission');
    return this.permission;
  }

  async subscribe(topic: string): Promise<void> {
    this.calls.push(`subscribe:${topic}`);
    this._failIfQueued('subscribe');
    this.topics.add(topic);
  }

  async unsubscribe(topic: string): Promise<void> {
    this.calls.push(`unsubscribe:${topic}`);
    this._failIfQueued('unsubscribe');
    this.topics.delete(topic);
  }

  async show(notice: LocalNotice): Promise<void> {
    this.calls.push(`show:${notice.id}`);
    this._failIfQueued('show');
    this.shown.push(notice);
  }

  private _failIfQueued(operation: FakePushOperation): void {
    const error = this._failures.get(operation)?.shift();
    if (error !== undefined) throw error;
  }
}
