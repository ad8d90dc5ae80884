import { PushCenter, type PushSubscription } from '@/core/push/push-center';
import { SilentErrors } from '@/core/utils/silent-errors';
import { DemoVoiceRecorder } from '@/core/voice/demo-voice-recorder';
import type { CourierRepositories } from '@/data/repositories/courier-repositories';
import { AppNavigator } from '@/features/shared/routing/app-navigator';
import { takeOpeningAddress } from '@/features/shared/routing/opening-address';
import { openPartnerAddress } from '@/features/shared/routing/route-target';
import type { VoiceTools } from '@/features/shared/widgets/voice-tools';
import type { PushTap } from '@/platform/push-tap';
import { CourierControllers, type CourierControllersOptions } from './courier-controllers';
import {
  buildCourierRouter,
  type CourierPages,
  type CourierRouter,
  isCourierFreshStart,
} from './courier-router';
import { courierTabOf } from './widgets/courier-tabs';

/** The part of the push centre the courier root uses. */
export type CourierPush = Pick<PushCenter, 'attach' | 'askPermission'>;

export interface CourierRootInit {
  readonly repositories: CourierRepositories;
  /** Runs once when the partner session signs out; the root then replaces the application. */
  readonly onSignOut: () => void;
  /** Receives the controllers right after they are built; the root seeds the session here. */
  readonly onReady?: ((controllers: CourierControllers) => Promise<void> | void) | undefined;
  readonly initialLocation?: string | undefined;
  readonly pages?: CourierPages | undefined;
  readonly options?: CourierControllersOptions | undefined;
  /** `PushCenter.instance` when absent. */
  readonly push?: CourierPush | undefined;
  /** The browser address the app was opened at; taken from the browser when absent. */
  readonly openingAddress?: string | undefined;
}

/** The page a tapped notice opens: its own in-app path, else the home tab. */
export function courierPushRoute(tap: PushTap): string {
  return tap.route ?? '/home';
}

/**
 * Everything the courier application builds at start and disposes at its end: the controllers,
 * the router and its navigator. Once the session is signed in and approved it loads the
 * courier's data and takes the couriers' push taps; a sign-out is reported once.
 */
export class CourierRoot {
  readonly controllers: CourierControllers;
  readonly routing: CourierRouter;
  readonly navigator: AppNavigator;
  /** Couriers only listen to notes: the recorder is the demo one, never used. */
  readonly voice: VoiceTools;

  private readonly _onSignOut: () => void;
  private readonly _push: CourierPush;
  private readonly _unlisten: () => void;
  private _tapSubscription: PushSubscription | undefined = undefined;
  /** Opened once the courier is let in. */
  private _opening: string | undefined;
  private _loaded = false;
  private _wasSignedIn = false;
  private _disposed = false;

  constructor(init: CourierRootInit) {
    this._onSignOut = init.onSignOut;
    this._push = init.push ?? PushCenter.instance;
    this._opening = init.openingAddress ?? takeOpeningAddress();
    this.controllers = new CourierControllers(init.repositories, init.options);
    this._unlisten = this.controllers.session.subscribe(() => this._maybeLoad());
    this.routing = buildCourierRouter({
      session: this.controllers.session,
      initialLocation: init.initialLocation,
      pages: init.pages,
    });
    this.navigator = new AppNavigator(this.routing.router);
    this.voice = { recorder: new DemoVoiceRecorder(), player: init.repositories.voicePlayer };
    Promise.resolve()
      .then(() => init.onReady?.(this.controllers))
      .then(() => this._maybeLoad())
      .catch((error: unknown) => SilentErrors.report(error));
  }

  dispose(): void {
    this._disposed = true;
    this._tapSubscription?.cancel();
    this._tapSubscription = undefined;
    this._unlisten();
    this.navigator.dispose();
    this.routing.dispose();
    this.controllers.dispose();
  }

  private _maybeLoad(): void {
    if (this._disposed) return;
    const { session, courier } = this.controllers;
    if (session.signedIn) {
      this._wasSignedIn = true;
    } else if (this._wasSignedIn) {
      this._wasSignedIn = false;
      this._onSignOut();
    }
    if (this._loaded || !session.signedIn || session.status !== 'approved') return;
    this._loaded = true;
    openPartnerAddress(this.navigator, this._opening, isCourierFreshStart);
    this._opening = undefined;
    if (courier.profile === undefined) void courier.load();
    this._tapSubscription ??= this._push.attach('couriers', (tap) => this._open(courierPushRoute(tap)));
    this._push.askPermission().catch((error: unknown) => SilentErrors.report(error));
  }

  /** A tab is switched to; a page outside the tabs is opened over the current one. */
  private _open(route: string): void {
    if (this.navigator.location === route) return;
    if (courierTabOf(route) !== undefined) this.navigator.go(route);
    else void this.navigator.push(route);
  }
}
