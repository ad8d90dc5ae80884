import type { AppNavigator } from '@/core/navigation/app-navigator';
import type { PushCenter, PushSubscription, RoleTopic } from '@/core/push/push-center';
import { SilentErrors } from '@/core/utils/silent-errors';
import { openPartnerAddress } from '@/features/shared/routing/route-target';
import type { PushTap } from '@/platform/push-tap';
import type { PartnerSession } from './partner-session';

/** The part of the push centre a partner root uses. */
export type PartnerPush = Pick<PushCenter, 'attach' | 'askPermission'>;

export interface PartnerEntryInit {
  readonly session: PartnerSession;
  readonly navigator: AppNavigator;
  /** Runs once each time the signed-in session signs out; the root then replaces the application. */
  readonly onSignOut: () => void;
  /** Loads the role's data, the first time the partner is let in. */
  readonly load: () => void;
  readonly topic: RoleTopic;
  /** Opens the page of a tapped notice. */
  readonly onTap: (tap: PushTap) => void;
  readonly push: PartnerPush;
  /** The browser address the app was opened at, opened once the partner is let in. */
  readonly opening: string | undefined;
  /** Pages outside the tabs (sign-in, registration), left to the session's redirect. */
  readonly outsideTabs: (path: string) => boolean;
}

/**
 * What a partner root does as its session changes: a sign-out is reported once; once signed in and
 * approved the opening address is opened, the data loaded and the role's push taps taken.
 */
export class PartnerEntry {
  private readonly _init: PartnerEntryInit;
  private _opening: string | undefined;
  private _taps: PushSubscription | undefined = undefined;
  private _loaded = false;
  private _wasSignedIn = false;
  private _disposed = false;

  constructor(init: PartnerEntryInit) {
    this._init = init;
    this._opening = init.opening;
  }

  /** Follows the session's current state; the root calls it on every session change. */
  check(): void {
    if (this._disposed) return;
    const { session } = this._init;
    if (session.signedIn) {
      this._wasSignedIn = true;
    } else if (this._wasSignedIn) {
      this._wasSignedIn = false;
      this._init.onSignOut();
    }
    if (this._loaded || !session.signedIn || session.status !== 'approved') return;
    this._loaded = true;
    openPartnerAddress(this._init.navigator, this._opening, this._init.outsideTabs);
    this._opening = undefined;
    this._init.load();
    this._taps ??= this._init.push.attach(this._init.topic, this._init.onTap);
    this._init.push.askPermission().catch((error: unknown) => SilentErrors.report(error));
  }

  dispose(): void {
    this._disposed = true;
    this._taps?.cancel();
    this._taps = undefined;
  }
}
