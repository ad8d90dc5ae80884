import type { Clock } from '@/core/utils/clock';
import { SilentErrors } from '@/core/utils/silent-errors';
import { BackgroundLocationTracker } from '@/data/geo/background-location-tracker';
import type { CourierRepositories } from '@/data/repositories/courier-repositories';
import type { LocationUploader } from '@/data/repositories/location-uploader';
import { type JoinSender, PartnerSession } from '@/features/shared/state/partner-session';
import type { AppLifecycle } from '@/platform/app-lifecycle';
import { appLifecycle } from '@/platform/create-app-lifecycle';
import { CourierController, type CourierNoticeSender } from './courier-controller';
import { CourierErrandsController } from './courier-errands-controller';
import type { CourierErrandsState } from './courier-errands-state';
import { CourierLocationTick, locationTickMs } from './courier-location';
import { CourierRegistration } from './courier-registration';
import { CourierRunController, courierRunPollMs } from './courier-run-controller';
import type { CourierRunState } from './courier-run-state';
import type { CourierState } from './courier-state';

/** "1" while the courier was last on duty, "0" off duty. */
export const courierAvailableKey = 'kovra.courier.available';

/** Milliseconds between the delivery controller's server polls. */
export const courierPollMs = 5_000;

/** The parts of the uploader and the background stream the controllers use. */
export type CourierUploader = Pick<LocationUploader, 'interval' | 'add' | 'dispose'>;
export type CourierTracker = Pick<
  BackgroundLocationTracker,
  'running' | 'usable' | 'start' | 'stop' | 'clearFailure'
>;

export interface CourierControllersOptions {
  /** The root's gate, through which a registration is sent. */
  readonly gate?: JoinSender | undefined;
  readonly clock?: Clock | undefined;
  /** Server mode: milliseconds between the delivery controller's polls; `courierPollMs` when absent. */
  readonly pollInterval?: number | undefined;
  readonly lifecycle?: AppLifecycle | undefined;
  readonly notice?: CourierNoticeSender | undefined;
  /** The courier controller's state; tests arrange a screen through it. */
  readonly courierState?: CourierState | undefined;
  /** The errand and run controllers' state; tests arrange a screen through them. */
  readonly errandsState?: CourierErrandsState | undefined;
  readonly runState?: CourierRunState | undefined;
  /** Server mode: the background stream; a device tracker when absent. */
  readonly tracker?: CourierTracker | undefined;
  /** Server mode: the uploader over the partner client; built on it when absent. */
  readonly uploader?: CourierUploader | undefined;
  /** Server mode: the push device registration; the set's when absent. */
  readonly registerPush?: ((client: NonNullable<CourierRepositories['client']>) => Promise<void>) | undefined;
}

/**
 * The courier role's controllers, built and started together and disposed together. In server
 * mode it also keeps the position flowing and the duty across restarts.
 */
export class CourierControllers {
  readonly repositories: CourierRepositories;
  readonly session: PartnerSession;
  readonly courier: CourierController;
  readonly errands: CourierErrandsController;
  readonly runs: CourierRunController;
  /** A new courier's registration, kept while the steps are left and re-entered. */
  readonly registration = new CourierRegistration();
  readonly uploader: CourierUploader | undefined;
  readonly tracker: CourierTracker | undefined;
  private _savedAvailable: boolean | undefined = undefined;

  private readonly _lifecycle: AppLifecycle | undefined;
  private _locationTick: ReturnType<typeof setInterval> | undefined = undefined;
  private readonly _unlistenSave: () => void;
  private readonly _unlistenErrands: () => void;
  /** The save waits for the restore's read, so an early notice cannot overwrite the kept duty. */
  private _restoreRead = false;
  private _disposed = false;

  constructor(repositories: CourierRepositories, options: CourierControllersOptions = {}) {
    this.repositories = repositories;
    const server = repositories.server;
    this.session = new PartnerSession({
      codes: repositories.auth,
      accounts: repositories.accounts,
      role: 'courier',
      gate: options.gate,
    });
    this.courier = new CourierController({
      repository: repositories.courier,
      pollInterval: server ? (options.pollInterval ?? courierPollMs) : undefined,
      demo: !server,
      clock: options.clock,
      notice: options.notice,
      state: options.courierState,
      errandBusy: () => this.errands.hasLive,
      // A finished errand's page shows no offer either: one asked for there would lapse unseen.
      errandOffered: () => this.errands.hasOffer || this.errands.finishedOnScreen,
    });
    this.errands = new CourierErrandsController({
      repository: repositories.errands,
      courier: this.courier,
      notice: options.notice,
      state: options.errandsState,
    });
    this.runs = new CourierRunController({
      repository: repositories.runs,
      // Runs poll only when the server serves them, whatever the delivery side is.
      pollInterval: repositories.serverRuns ? courierRunPollMs : undefined,
      state: options.runState,
      onSettled: () => void this.courier.refreshTrips(),
    });
    // A finished, released or declined errand leaves the courier free for the next delivery offer,
    // a finished one once its page is left.
    let errandHeld = false;
    this._unlistenErrands = this.errands.subscribe(() => {
      const held = this.errands.hasLive || this.errands.hasOffer || this.errands.finishedOnScreen;
      if (errandHeld && !held) this.courier.errandEnded();
      errandHeld = held;
    });
    this.runs.startPolling();
    void this.courier.startPolling();

    const client = server ? repositories.client : undefined;
    if (client !== undefined) {
      this.uploader = options.uploader ?? repositories.uploader?.({ clock: options.clock });
      this.tracker = options.tracker ?? new BackgroundLocationTracker();
      this._lifecycle = options.lifecycle ?? appLifecycle.get();
    } else {
      this.uploader = undefined;
      this.tracker = undefined;
      this._lifecycle = undefined;
    }

    void this._restore();
    const save = () => this._save();
    this._unlistenSave = this.courier.subscribe(save);

    if (client !== undefined && this.uploader !== undefined && this.tracker !== undefined) {
      (options.registerPush ?? repositories.registerPush)(client).catch((error: unknown) =>
        SilentErrors.report(error),
      );
      const lifecycle = this._lifecycle;
      const tick = new CourierLocationTick({
        held: () => this.held,
        available: () => this.courier.available,
        uploader: this.uploader,
        tracker: this.tracker,
        location: repositories.location,
        foreground: () => lifecycle?.foreground !== false,
        clock: options.clock,
      });
      this._locationTick = setInterval(() => tick.run(), locationTickMs);
    }
  }

  /** The duty last read from or written to the preferences; absent until then. */
  get savedAvailable(): boolean | undefined {
    return this._savedAvailable;
  }

  /** A task, a live errand or a run keeps the courier busy. */
  get held(): boolean {
    return this.courier.task !== undefined || this.errands.hasLive || this.runs.holdsCourier;
  }

  dispose(): void {
    this._disposed = true;
    this.runs.dispose();
    this._unlistenSave();
    this._unlistenErrands();
    if (this._locationTick !== undefined) clearInterval(this._locationTick);
    this._locationTick = undefined;
    this.tracker?.stop();
    this.uploader?.dispose();
    this.errands.dispose();
    this.session.dispose();
    this.registration.dispose();
    this.courier.dispose();
  }

  /** Puts a courier who was on duty at the last run back on duty, once a fix shows where he is. */
  private async _restore(): Promise<void> {
    const storage = this.repositories.storage;
    if (storage === undefined) return;
    let value: string | undefined;
    try {
      value = await storage.read(courierAvailableKey);
    } catch (error) {
      SilentErrors.report(error);
    }
    this._restoreRead = true;
    this._savedAvailable = value === '1';
    if (value !== '1' || this.courier.available || this._disposed) return;
    const fix = await this.repositories.location.fix();
    if (fix === undefined || this._disposed) return;
    this.uploader?.add(fix);
    // On a refusal the controller has put its flag back; the courier goes on duty by hand.
    await this.courier.setAvailable(true);
  }

  private _save(): void {
    const storage = this.repositories.storage;
    if (storage === undefined || !this._restoreRead) return;
    const available = this.courier.available;
    if (available === this._savedAvailable) return;
    this._savedAvailable = available;
    storage
      .write(courierAvailableKey, available ? '1' : '0')
      .catch((error: unknown) => SilentErrors.report(error));
  }
}
