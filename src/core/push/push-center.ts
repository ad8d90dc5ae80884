import { LocalNotice } from '@/platform/local-notice';
import { NoopPushBackend, type PushBackend } from '@/platform/push-backend';
import type { PushTap } from '@/platform/push-tap';

/** The topic of each role application; every device is also on "all". */
export const RoleTopicValues = ['customers', 'couriers', 'merchants'] as const;
export type RoleTopic = (typeof RoleTopicValues)[number];

/** The topic every device is subscribed to. */
export const AllTopic = 'all';

export type PushTapHandler = (tap: PushTap) => void;

/** A role application's hold on the taps; cancel it when the application goes away. */
export interface PushSubscription {
  cancel(): void;
}

export interface PushCenterInit {
  /** Where debug lines go; `console.debug` by default. */
  readonly debugLog?: ((line: string) => void) | undefined;
}

/** The first notice id; ids run 7001 to 7999, then wrap to 7000. */
const NoticeIdBase = 7000;
const NoticeIdSpan = 1000;

/**
 * The one hub for notifications: starts the push backend, keeps the device token, keeps the device
 * on "all" plus the topic of the role application on screen, shows local notices, and hands every
 * tapped notification to the attached role application (holding the latest one until one attaches).
 */
export class PushCenter {
  private static _instance: PushCenter | undefined;

  /** The single instance of the process, created on first use. */
  static get instance(): PushCenter {
    PushCenter._instance ??= new PushCenter();
    return PushCenter._instance;
  }

  private _backend: PushBackend = NoopPushBackend;
  private readonly _listeners = new Set<PushTapHandler>();
  /** Topics currently subscribed, in the order they were added. */
  private readonly _topics = new Set<string>();
  private _wanted: ReadonlySet<string> = new Set();
  private _topicsRun: Promise<void> = Promise.resolve();
  private _pendingTap: PushTap | undefined;
  private _permission: boolean | undefined;
  private _asking: Promise<boolean> | undefined;
  private _token: string | undefined;
  private _counter = 0;
  private readonly _log: (line: string) => void;

  constructor(init: PushCenterInit = {}) {
    this._log = init.debugLog ?? ((line: string) => console.debug(line));
  }

  /** The backend in use: `NoopPushBackend` before `start` and after a failed one. */
  get backend(): PushBackend {
    return this._backend;
  }

  /** The topics the device is subscribed to, in the order they were added. */
  get topics(): readonly string[] {
    return [...this._topics];
  }

  /** Installs `backend` and initialises it; when that fails, nothing is shown and taps are lost. */
  async start(backend: PushBackend): Promise<void> {
    const standIn = this._backend === NoopPushBackend;
    this._backend = backend;
    try {
      await backend.init((tap) => this._onTap(tap));
    } catch (e) {
      this._log(`push: ${String(e)}`);
      this._backend = NoopPushBackend;
      return;
    }
    if (standIn) this._replayOnStart();
    Promise.resolve()
      .then(() => backend.token())
      .then(
        (token) => {
          if (token !== undefined) this._token = token;
        },
        () => {},
      );
  }

  /**
   * Subscribes the device to "all" and `topic`, and hands every tap to `handler` until the returned
   * subscription is cancelled. A tap held from before is delivered to this handler after the call
   * returns.
   */
  attach(topic: RoleTopic, handler: PushTapHandler): PushSubscription {
    void this._setTopics(new Set([AllTopic, topic]));
    let active = true;
    this._listeners.add(handler);
    const held = this._pendingTap;
    this._pendingTap = undefined;
    if (held !== undefined) {
      queueMicrotask(() => {
        // Cancelled in the same turn: hold the tap again rather than lose it.
        if (active) this._deliver(handler, held);
        else this._onTap(held);
      });
    }
    return {
      cancel: () => {
        active = false;
        this._listeners.delete(handler);
      },
    };
  }

  /** True when notifications may be shown; asked at most once per process. */
  askPermission(): Promise<boolean> {
    if (this._permission !== undefined) return Promise.resolve(this._permission);
    this._asking ??= this._ask();
    return this._asking;
  }

  /** The device's push token, or none. */
  async deviceToken(): Promise<string | undefined> {
    if (this._token !== undefined) return this._token;
    try {
      const token = await this._backend.token();
      if (token !== undefined) this._token = token;
    } catch {
      // Answer what is stored; the caller tries again later.
    }
    return this._token;
  }

  /** Shows a local notice, unless the title is empty or notifications were refused. */
  notify(title: string, body: string, tap: PushTap): void {
    if (title === '' || this._permission === false) return;
    this._counter += 1;
    const notice = new LocalNotice({
      id: NoticeIdBase + (this._counter % NoticeIdSpan),
      title,
      body,
      tap,
    });
    const fail = (e: unknown) => this._log(`push show: ${String(e)}`);
    try {
      this._backend.show(notice).catch(fail);
    } catch (e) {
      fail(e);
    }
  }

  private async _ask(): Promise<boolean> {
    try {
      this._permission = (await this._backend.requestPermission()) === true;
    } catch {
      this._permission = false;
    }
    if (this._token === undefined) {
      try {
        const token = await this._backend.token();
        if (token !== undefined) this._token = token;
      } catch {
        // A missing token says nothing about whether notices may be shown.
      }
    }
    return this._permission;
  }

  private _onTap(tap: PushTap): void {
    if (this._listeners.size === 0) {
      this._pendingTap = tap;
      return;
    }
    for (const listener of [...this._listeners]) this._deliver(listener, tap);
  }

  private _deliver(handler: PushTapHandler, tap: PushTap): void {
    try {
      handler(tap);
    } catch (e) {
      this._log(`push tap: ${String(e)}`);
    }
  }

  /**
   * Wants `wanted` and queues an update. Updates run one after another and each works towards the
   * latest wish, so quick attaches cannot leave an old role's topic behind.
   */
  /**
   * The start comes after the first screen: the topics a role application wanted and a permission it
   * asked for before then went to the stand-in, so they go to the real backend now.
   */
  private _replayOnStart(): void {
    const askedBefore = this._asking !== undefined;
    this._topics.clear();
    if (this._wanted.size > 0) void this._setTopics(this._wanted);
    if (askedBefore) {
      this._permission = undefined;
      this._asking = undefined;
      void this.askPermission();
    }
  }

  private _setTopics(wanted: ReadonlySet<string>): Promise<void> {
    this._wanted = wanted;
    this._topicsRun = this._topicsRun.then(() => this._updateTopics());
    return this._topicsRun;
  }

  private async _updateTopics(): Promise<void> {
    const wanted = this._wanted;
    try {
      for (const topic of [...this._topics]) {
        if (wanted.has(topic)) continue;
        await this._backend.unsubscribe(topic);
        this._topics.delete(topic);
      }
      for (const topic of wanted) {
        if (this._topics.has(topic)) continue;
        // Counted before the call, so a failed subscription is not repeated by later updates.
        this._topics.add(topic);
        await this._backend.subscribe(topic);
      }
    } catch (e) {
      this._log(`push topics: ${String(e)}`);
    }
  }
}
