import { type Clock, systemClock } from '@/core/utils/clock';
import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { WhatsAppLogin } from '@/data/models/whatsapp-login';
import type { WhatsAppLoginState } from '@/data/models/whatsapp-login-state';
import { WhatsAppLoginStatus } from '@/data/models/whatsapp-login-status';
import type { AppLifecycle } from '@/platform/app-lifecycle';
import { appLifecycle } from '@/platform/create-app-lifecycle';
import type { SessionController } from './session-controller';

/** Shown when the login ran out before it was verified. */
export const whatsAppExpiredText = 'الكود خلص — خد كود جديد';
/** Shown when a fresh login could not be started and the session has no text of its own. */
export const whatsAppRestartFailedText = 'ماقدرناش نبدأ تاني — جرّب كمان شوية';

/** The repeating timer the poller runs on; the global one by default. */
export interface IntervalTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: IntervalTimers = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
};

export interface WhatsAppLoginPollerInit {
  readonly session: Pick<SessionController, 'pollWhatsApp' | 'startWhatsApp' | 'whatsAppLogin'>;
  /** The started login. */
  readonly login: WhatsAppLogin;
  /** The process-wide lifecycle when absent. */
  readonly lifecycle?: AppLifecycle | undefined;
  /** Local time, compared with the login's expiry. */
  readonly clock?: Clock | undefined;
  readonly timers?: IntervalTimers | undefined;
}

/**
 * Follows one WhatsApp sign-in for its screen: polls the session at the login's interval (never
 * below 2 s) while the app is in the foreground, at once when it comes back, one poll at a time,
 * and stops at verified, failed or expiry. After `dispose` nothing runs and no answer is used.
 */
export class WhatsAppLoginPoller extends SafeNotify {
  private readonly _session: WhatsAppLoginPollerInit['session'];
  private readonly _lifecycle: AppLifecycle;
  private readonly _clock: Clock;
  private readonly _timers: IntervalTimers;
  private _login: WhatsAppLogin;
  private _state: WhatsAppLoginState = 'pending';
  private _message: string | undefined = undefined;
  private _polling = false;
  private _done = false;
  private _resumed: boolean;
  private _timer: unknown = undefined;
  private _unlisten: (() => void) | undefined = undefined;

  constructor(init: WhatsAppLoginPollerInit) {
    super();
    this._session = init.session;
    this._login = init.login;
    this._lifecycle = init.lifecycle ?? appLifecycle.get();
    this._clock = init.clock ?? systemClock;
    this._timers = init.timers ?? globalTimers;
    this._resumed = this._lifecycle.foreground;
  }

  get login(): WhatsAppLogin {
    return this._login;
  }

  get state(): WhatsAppLoginState {
    return this._state;
  }

  /** The text of the last poll or restart, if any. */
  get message(): string | undefined {
    return this._message;
  }

  /** One poll request is running. */
  get polling(): boolean {
    return this._polling;
  }

  /** The login was verified; the screen is handing over. */
  get done(): boolean {
    return this._done;
  }

  /** The app is in the foreground. */
  get resumed(): boolean {
    return this._resumed;
  }

  /** The poll timer is running. */
  get ticking(): boolean {
    return this._timer !== undefined;
  }

  /** Starts listening to the app lifecycle and polling; a second call does nothing. */
  start(): void {
    if (this.disposed || this._unlisten !== undefined) return;
    this._unlisten = this._lifecycle.onForegroundChange((foreground) => {
      this._resumed = foreground;
      if (foreground) void this.poll();
    });
    this._startPolling();
  }

  /** One poll, unless one is running, the sign-in has ended or nothing is shown any more. */
  async poll(): Promise<void> {
    if (this.disposed || this._polling || this._done) return;
    if (this._state === 'failed' || this._state === 'expired') return;
    const login = this._login;
    if (this._clock().getTime() > login.expiresAt.getTime()) {
      this._stopPolling();
      this._state = 'expired';
      this._message = whatsAppExpiredText;
      this.notifyListeners();
      return;
    }
    this._polling = true;
    let status: WhatsAppLoginStatus;
    try {
      status = await this._session.pollWhatsApp(login);
    } catch (error) {
      // The session answers failures as statuses; anything else keeps the sign-in waiting.
      SilentErrors.report(error);
      status = new WhatsAppLoginStatus({ status: 'pending' });
    } finally {
      this._polling = false;
    }
    // An answer for a login replaced meanwhile, or after the hand-over, is not ours to show.
    if (this.disposed || this._done || this._login !== login) return;
    if (status.status === 'verified') {
      this._done = true;
      this._stopPolling();
      this._state = 'verified';
      this.notifyListeners();
      return;
    }
    if (status.status === 'failed' || status.status === 'expired') this._stopPolling();
    this._state = status.status;
    this._message = status.message;
    this.notifyListeners();
  }

  /**
   * Starts a fresh login (after failed or expired) and follows it as `login`; none, or the text
   * to show, which `message` also keeps.
   */
  async restart(): Promise<string | undefined> {
    const refusal = await this._session.startWhatsApp();
    if (this.disposed) return refusal ?? whatsAppRestartFailedText;
    const login = this._session.whatsAppLogin;
    if (refusal !== undefined || login === undefined) {
      this._message = refusal ?? whatsAppRestartFailedText;
      this.notifyListeners();
      return this._message;
    }
    this._login = login;
    this._state = 'pending';
    this._message = undefined;
    this.notifyListeners();
    this._startPolling();
    return undefined;
  }

  override dispose(): void {
    this._stopPolling();
    this._unlisten?.();
    this._unlisten = undefined;
    super.dispose();
  }

  private _startPolling(): void {
    this._stopPolling();
    if (this.disposed) return;
    this._timer = this._timers.setInterval(() => {
      // Ticks in the background do nothing; coming back polls at once instead.
      if (this._resumed) void this.poll();
    }, this._login.pollEvery);
  }

  private _stopPolling(): void {
    if (this._timer === undefined) return;
    this._timers.clearInterval(this._timer);
    this._timer = undefined;
  }
}
