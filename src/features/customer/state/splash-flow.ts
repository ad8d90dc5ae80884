import { SilentErrors } from '@/core/utils/silent-errors';
import type { AddressController } from './address-controller';
import type { SessionController } from './session-controller';

/** The intro never holds the splash longer than this, in milliseconds. */
export const introCutMs = 6000;
/** Pause after the intro has played, in milliseconds. */
export const introTailMs = 300;

/** A paint the browser timed, as `performance.getEntriesByType('paint')` lists it. */
export interface PaintEntry {
  readonly name: string;
  readonly startTime: number;
}

/**
 * When the splash the customer sees opened, in page time. The start's first splash continues the
 * launch screen drawn with the page, so it opened at the page's first paint; any later one opens now.
 */
export function splashOpenedAt(firstOfStart: boolean, now: number, paints: readonly PaintEntry[]): number {
  if (!firstOfStart) return now;
  const paint =
    paints.find((p) => p.name === 'first-paint') ?? paints.find((p) => p.name === 'first-contentful-paint');
  return paint !== undefined && paint.startTime >= 0 && paint.startTime <= now ? paint.startTime : now;
}

/** What is left of the splash's least time at `now`, for a splash opened at `openedAt`. */
export function splashTimeLeft(minimumMs: number, openedAt: number, now: number): number {
  return Math.max(0, minimumMs - (now - openedAt));
}

export interface SplashTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Runs after the current frame. */
  nextFrame(callback: () => void): void;
}

const globalTimers: SplashTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
  nextFrame: (callback) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
    else globalThis.setTimeout(callback, 0);
  },
};

export interface SplashFlowInit {
  /** The least time the splash stays, in milliseconds. */
  readonly minimumMs: number;
  /** False when the platform asks for reduced motion: no intro is played. */
  readonly animate: boolean;
  /** Leaves the splash; called at most once. */
  readonly go: () => Promise<void>;
  /**
   * Once nothing moves on the splash any more (the intro played, failed or was cut, or there is
   * none): the time to open the next page beneath it. Called at most once, before `go`.
   */
  readonly lead?: (() => void) | undefined;
  readonly timers?: SplashTimers | undefined;
}

/**
 * When the splash leaves: once its minimum time has passed and the intro is over (played, failed
 * or cut at 6 s), exactly once, never after `dispose`.
 */
export class SplashFlow {
  private readonly _go: () => Promise<void>;
  private readonly _timers: SplashTimers;
  private _minTimeElapsed = false;
  private _introDone: boolean;
  private _gone = false;
  private _led = false;
  private readonly _lead: (() => void) | undefined;
  private _disposed = false;
  private readonly _handles = new Set<unknown>();

  constructor(init: SplashFlowInit) {
    this._go = init.go;
    this._lead = init.lead;
    this._timers = init.timers ?? globalTimers;
    this._introDone = !init.animate;
    this._after(init.minimumMs, () => {
      this._minTimeElapsed = true;
      this._maybeGo();
    });
    if (init.animate) this._after(introCutMs, () => this.finishIntro());
    else this._leadOnce();
  }

  get gone(): boolean {
    return this._gone;
  }

  get introDone(): boolean {
    return this._introDone;
  }

  /** The intro played to its end. */
  introCompleted(): void {
    this._leadOnce();
    this._after(introTailMs, () => this.finishIntro());
  }

  /** The intro could not be loaded: reported, and over after the current frame. */
  introFailed(error: unknown): void {
    SilentErrors.report(error, error instanceof Error ? error.stack : new Error().stack);
    this._timers.nextFrame(() => {
      if (!this._disposed) this.finishIntro();
    });
  }

  finishIntro(): void {
    if (this._introDone) return;
    this._introDone = true;
    this._leadOnce();
    this._maybeGo();
  }

  dispose(): void {
    this._disposed = true;
    for (const handle of this._handles) this._timers.clearTimeout(handle);
    this._handles.clear();
  }

  private _after(ms: number, callback: () => void): void {
    const handle = this._timers.setTimeout(() => {
      this._handles.delete(handle);
      callback();
    }, ms);
    this._handles.add(handle);
  }

  private _leadOnce(): void {
    if (this._led || this._disposed) return;
    this._led = true;
    this._lead?.();
  }

  private _maybeGo(): void {
    if (this._gone || this._disposed || !this._minTimeElapsed || !this._introDone) return;
    this._gone = true;
    this._go().catch((error: unknown) => SilentErrors.report(error));
  }
}

/**
 * Where the customer starts, once the saved state is back: home when signed in or a guest; a
 * customer who saw the onboarding and has an address continues as a guest; else sign-in, or
 * the onboarding the first time.
 */
export function splashTarget(
  session: Pick<SessionController, 'signedIn' | 'guest' | 'onboardingDone' | 'continueAsGuest'>,
  addresses: Pick<AddressController, 'hasAddress'>,
): string {
  if (session.signedIn || session.guest) return '/home';
  if (!session.onboardingDone) return '/onboarding';
  if (!addresses.hasAddress) return '/login';
  session.continueAsGuest();
  return '/home';
}
