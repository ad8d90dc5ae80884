import { GeoMath } from '@/core/geo/geo-math';
import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { MapPin } from '@/core/widgets/kovra-map';
import type { DeliveryTask } from '@/data/models/delivery-task';
import type { GeoPoint } from '@/data/models/geo-point';
import type { TaskStage } from '@/data/models/task-stage';
import type { LocationService } from '@/data/repositories/location-service';
import type { RouteRepository } from '@/data/repositories/route-repository';

/** Milliseconds between position reads on the task page. */
export const taskMapRefreshMs = 8_000;
/** How far the courier moves before the road to the store is asked for again. */
export const rerouteKm = 0.3;

export const TaskMapTexts = {
  label: 'خريطة المهمة',
  you: 'إنت',
} as const;

export function isStoreStage(stage: TaskStage): boolean {
  return stage === 'toStore' || stage === 'atStore';
}

/** What the map draws, from the task and what has been learnt so far. */
export interface TaskMapView {
  readonly pins: readonly MapPin[];
  readonly route: readonly GeoPoint[] | undefined;
  readonly routeNext: readonly GeoPoint[] | undefined;
  readonly fitTo: readonly GeoPoint[];
  /** Frames again only when the stage group, the position's presence or the line's presence changes. */
  readonly fitKey: string;
}

export interface TaskMapModelInit {
  readonly task: DeliveryTask;
  readonly location: LocationService;
  readonly routes: RouteRepository;
  readonly interval?: number | undefined;
}

/**
 * The task map's state: the courier's position on its own timer, the road from the courier to the
 * store (asked again only after a move of 300 m, and never in a customer stage) and the road from
 * the store to the customer (asked once). Failures are silent; the map shows what it has.
 */
export class TaskMapModel extends SafeNotify {
  private _position: GeoPoint | undefined = undefined;
  private _toStoreRoute: readonly GeoPoint[] | undefined = undefined;
  private _toStoreFrom: GeoPoint | undefined = undefined;
  private _deliveryRoute: readonly GeoPoint[] | undefined = undefined;

  private _task: DeliveryTask;
  private _stage: TaskStage;
  private readonly _location: LocationService;
  private readonly _routes: RouteRepository;
  private readonly _interval: number;
  private _timer: ReturnType<typeof setInterval> | undefined = undefined;
  private _deliveryAsked = false;

  constructor(init: TaskMapModelInit) {
    super();
    this._task = init.task;
    this._stage = init.task.stage;
    this._location = init.location;
    this._routes = init.routes;
    this._interval = init.interval ?? taskMapRefreshMs;
  }

  get task(): DeliveryTask {
    return this._task;
  }

  /** The courier's last read position. */
  get position(): GeoPoint | undefined {
    return this._position;
  }

  /** The road from the courier to the store. */
  get toStoreRoute(): readonly GeoPoint[] | undefined {
    return this._toStoreRoute;
  }

  /** Where the courier stood when the road to the store was last asked for. */
  get toStoreFrom(): GeoPoint | undefined {
    return this._toStoreFrom;
  }

  /** The road from the store to the customer. */
  get deliveryRoute(): readonly GeoPoint[] | undefined {
    return this._deliveryRoute;
  }

  /** Whether the map is shown: answers that come after it went are dropped. */
  get running(): boolean {
    return this._timer !== undefined;
  }

  /** The map is shown: asks for the delivery road once, then reads the position every interval. */
  start(): void {
    if (this.disposed || this._timer !== undefined) return;
    this._timer = setInterval(() => void this._locate(), this._interval);
    if (!this._deliveryAsked) {
      this._deliveryAsked = true;
      const { storeLocation, customerLocation } = this._task.offer;
      this._routes
        .route(storeLocation, customerLocation)
        .then((info) => {
          if (!this.running) return;
          this._deliveryRoute = info.polyline;
          this.notifyListeners();
        })
        .catch((error: unknown) => SilentErrors.report(error));
    }
    void this._locate();
  }

  /** The map went away: its timer stops. It may be shown again (`start`). */
  stop(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  /** The page handed a task again; a new stage may need the road to the store. */
  setTask(task: DeliveryTask): void {
    this._task = task;
    if (task.stage === this._stage) return;
    this._stage = task.stage;
    this._loadToStore();
    this.notifyListeners();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  view(): TaskMapView {
    const task = this._task;
    const offer = task.offer;
    const store = isStoreStage(task.stage);
    const position = this._position;
    const pins: MapPin[] = [
      { point: offer.storeLocation, kind: 'store', label: offer.storeName, id: 'store' },
      { point: offer.customerLocation, kind: 'home', label: task.customerName, id: 'customer' },
    ];
    if (position !== undefined)
      pins.push({ point: position, kind: 'courier', label: TaskMapTexts.you, id: 'courier' });
    const main = store ? this._toStoreRoute : this._deliveryRoute;
    const ahead =
      main !== undefined && position !== undefined
        ? GeoMath.remaining(main, GeoMath.progressOf(main, position))
        : main;
    return {
      pins,
      route: ahead,
      routeNext: store ? this._deliveryRoute : undefined,
      fitTo: [position ?? offer.storeLocation, offer.storeLocation, offer.customerLocation],
      fitKey: `${store ? 'store' : 'customer'}-${position !== undefined}-${main !== undefined}`,
    };
  }

  private async _locate(): Promise<void> {
    let point: GeoPoint | undefined;
    try {
      point = (await this._location.current()).point;
    } catch (error) {
      SilentErrors.report(error);
    }
    if (point === undefined || !this.running) return;
    this._position = point;
    this._loadToStore();
    this.notifyListeners();
  }

  private _loadToStore(): void {
    const from = this._position;
    if (from === undefined || !isStoreStage(this._task.stage)) return;
    const last = this._toStoreFrom;
    // The tolerance keeps a move of exactly 300 m from reading as 299.9999… m.
    if (last !== undefined && GeoMath.distanceKm(last, from) < rerouteKm - 1e-9) return;
    this._toStoreFrom = from;
    this._routes
      .route(from, this._task.offer.storeLocation)
      .then((info) => {
        // A newer request from a later position wins over this answer.
        if (!this.running || this._toStoreFrom !== from) return;
        this._toStoreRoute = info.polyline;
        this.notifyListeners();
      })
      .catch((error: unknown) => SilentErrors.report(error));
  }
}
