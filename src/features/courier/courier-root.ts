import { AppNavigator } from '@/core/navigation/app-navigator';
import { PushCenter } from '@/core/push/push-center';
import { SilentErrors } from '@/core/utils/silent-errors';
import { DemoVoiceRecorder } from '@/core/voice/demo-voice-recorder';
import type { CourierRepositories } from '@/data/repositories/courier-repositories';
import { takeOpeningAddress } from '@/features/shared/routing/opening-address';
import type { RoleRoot } from '@/features/shared/routing/role-root';
import { PartnerEntry, type PartnerPush } from '@/features/shared/state/partner-entry';
import type { VoiceTools } from '@/features/shared/widgets/voice-tools';
import type { PushTap } from '@/platform/push-tap';
import type { CourierPages } from './routes/courier-pages';
import { buildCourierRouter, type CourierRouter, isCourierFreshStart } from './routes/courier-router';
import { CourierControllers, type CourierControllersOptions } from './state/courier-controllers';
import { courierTabOf } from './widgets/courier-tabs';

/** The part of the push centre the courier root uses. */
export type CourierPush = PartnerPush;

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
export class CourierRoot implements RoleRoot {
  readonly controllers: CourierControllers;
  readonly routing: CourierRouter;
  readonly navigator: AppNavigator;
  /** Couriers only listen to notes: the recorder is the demo one, never used. */
  readonly voice: VoiceTools;

  private readonly _entry: PartnerEntry;
  private readonly _unlisten: () => void;

  constructor(init: CourierRootInit) {
    const opening = init.openingAddress ?? takeOpeningAddress();
    this.controllers = new CourierControllers(init.repositories, init.options);
    const { session, courier } = this.controllers;
    this._unlisten = session.subscribe(() => this._entry.check());
    this.routing = buildCourierRouter({ session, initialLocation: init.initialLocation, pages: init.pages });
    this.navigator = new AppNavigator(this.routing.router);
    this._entry = new PartnerEntry({
      session,
      navigator: this.navigator,
      onSignOut: init.onSignOut,
      load: () => {
        if (courier.profile === undefined) void courier.load();
      },
      topic: 'couriers',
      onTap: (tap) => this._open(courierPushRoute(tap)),
      push: init.push ?? PushCenter.instance,
      opening,
      outsideTabs: isCourierFreshStart,
    });
    this.voice = { recorder: new DemoVoiceRecorder(), player: init.repositories.voicePlayer };
    Promise.resolve()
      .then(() => init.onReady?.(this.controllers))
      .then(() => this._entry.check())
      .catch((error: unknown) => SilentErrors.report(error));
  }

  dispose(): void {
    this._entry.dispose();
    this._unlisten();
    this.navigator.dispose();
    this.routing.dispose();
    this.controllers.dispose();
  }

  /** A tab is switched to; a page outside the tabs is opened over the current one. */
  private _open(route: string): void {
    if (this.navigator.location === route) return;
    if (courierTabOf(route) !== undefined) this.navigator.go(route);
    else void this.navigator.push(route);
  }
}
