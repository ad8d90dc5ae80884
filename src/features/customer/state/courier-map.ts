import { GeoMath } from '@/core/geo/geo-math';
import type { Clock } from '@/core/utils/clock';
import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import { CourierSpot } from '@/data/models/courier-spot';
import type { GeoFix } from '@/data/models/geo-fix';
import { GeoPoint } from '@/data/models/geo-point';
import type { Order } from '@/data/models/order';
import type { RouteInfo } from '@/data/models/route-info';

export const courierPollMs = 3000;
export const localTickMs = 1000;
export const glideMs = 900;
export const staleAfterMs = 45_000;
/** A position this far or farther from the drawn one jumps instead of gliding. */
export const glideLimitKm = 1.0;

export interface MapTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The display's frame ticker. */
export interface FrameTicker {
  request(callback: () => void): unknown;
  cancel(handle: unknown): void;
}

export interface CourierMapInit {
  readonly order: Order;
  /** The cached road route between two points. */
  readonly route: (from: GeoPoint, to: GeoPoint) => Promise<RouteInfo>;
  /** The server's courier position for an order; none in local mode. */
  readonly courierFix?: ((orderId: string) => Promise<GeoFix | undefined>) | undefined;
  readonly clock: Clock;
  readonly timers: MapTimers;
  readonly frames: FrameTicker;
}

/** What the map draws at one moment. */
export interface CourierMapView {
  readonly courier: GeoPoint;
  /** The part of the path still ahead of the courier; empty without a home point. */
  readonly route: readonly GeoPoint[];
  readonly home: GeoPoint | undefined;
  readonly fitTo: readonly GeoPoint[];
  readonly fitKey: string;
  readonly badge: string | undefined;
}

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * The live courier of one order: the road route from the store to the home, and the courier's
 * position, asked of the server every 3 s and glided to over 900 ms, or, without a server, placed
 * along the route by the trip time and redrawn every second.
 */
export class CourierMap extends SafeNotify {
  private _order: Order;
  private readonly _init: CourierMapInit;
  private _routeLine: readonly GeoPoint[] | undefined = undefined;
  private _tickTimer: unknown = undefined;
  private _pollTimer: unknown = undefined;
  private _fixPoint: GeoPoint | undefined = undefined;
  private _glideFrom: GeoPoint | undefined = undefined;
  private _glideStart: number | undefined = undefined;
  private _frame: unknown = undefined;
  private _lastFixAt: Date | undefined = undefined;
  private _lastFixSeenAt: Date | undefined = undefined;
  private _started = false;

  constructor(init: CourierMapInit) {
    super();
    this._init = init;
    this._order = init.order;
  }

  get order(): Order {
    return this._order;
  }

  get routeKnown(): boolean {
    return this._routeLine !== undefined;
  }

  get home(): GeoPoint | undefined {
    return this._order.address.location;
  }

  /** Asks the route once, starts the server poll, and the local redraw while on the way. */
  start(): void {
    if (this._started || this.disposed) return;
    this._started = true;
    const home = this.home;
    if (home !== undefined) {
      this._init.route(this._order.store.location, home).then(
        (route) => {
          if (this.disposed) return;
          this._routeLine = route.polyline.length >= 2 ? route.polyline : [this._order.store.location, home];
          this.notifyListeners();
        },
        (error: unknown) => SilentErrors.report(error),
      );
    }
    if (this._init.courierFix !== undefined) {
      void this.poll();
      this._pollTimer = this._init.timers.setInterval(() => void this.poll(), courierPollMs);
    }
    this._syncTick();
  }

  /** The tracking page hands over the current order. */
  setOrder(order: Order): void {
    this._order = order;
    this._syncTick();
  }

  /** One ask of the server; an answer not newer than the last accepted one only redraws. */
  async poll(): Promise<void> {
    const ask = this._init.courierFix;
    if (ask === undefined) return;
    try {
      const fix = await ask(this._order.id);
      if (this.disposed || fix === undefined) return;
      const now = this._init.clock();
      const last = this._lastFixAt;
      if (last !== undefined && fix.recordedAt.getTime() <= last.getTime()) {
        this.notifyListeners();
        return;
      }
      this._lastFixAt = fix.recordedAt;
      this._lastFixSeenAt = now;
      const start = this.shown();
      this._glideFrom = start;
      this._fixPoint = fix.point;
      const moved = start !== undefined && (start.lat !== fix.point.lat || start.lng !== fix.point.lng);
      if (moved && GeoMath.distanceKm(start, fix.point) < glideLimitKm) this._startGlide(now);
      else this._endGlide();
      this.notifyListeners();
    } catch (error) {
      SilentErrors.report(error);
    }
  }

  /** Whether a glide is under way. */
  get gliding(): boolean {
    return this._glideStart !== undefined;
  }

  /** The courier position to draw: the server's, part-way along a glide; none before any. */
  shown(): GeoPoint | undefined {
    const fix = this._fixPoint;
    if (fix === undefined) return undefined;
    const from = this._glideFrom;
    const started = this._glideStart;
    if (from === undefined || started === undefined) return fix;
    const value = Math.min(1, Math.max(0, (this._init.clock().getTime() - started) / glideMs));
    const t = easeInOut(value);
    return new GeoPoint(from.lat + (fix.lat - from.lat) * t, from.lng + (fix.lng - from.lng) * t);
  }

  /** "آخر مكان للمندوب من …" once the last newer position is 45 s old. */
  staleNote(): string | undefined {
    const seen = this._lastFixSeenAt;
    if (seen === undefined) return undefined;
    const age = this._init.clock().getTime() - seen.getTime();
    return age >= staleAfterMs ? `آخر مكان للمندوب ${CourierSpot.ago(age)}` : undefined;
  }

  view(): CourierMapView {
    const order = this._order;
    const store = order.store.location;
    const home = this.home;
    const path = home === undefined ? [store] : (this._routeLine ?? [store, home]);
    const shown = this.shown();
    const progress =
      shown === undefined || home === undefined
        ? order.tripProgress(this._init.clock())
        : GeoMath.progressOf(path, shown);
    const courier = shown ?? GeoMath.along(path, progress);
    return {
      courier,
      route: home === undefined ? [] : GeoMath.remaining(path, progress),
      home,
      fitTo: home === undefined ? [courier] : [courier, home],
      fitKey: `${order.id}-${this.routeKnown}-${shown !== undefined}`,
      badge: this.staleNote(),
    };
  }

  override dispose(): void {
    const { timers, frames } = this._init;
    if (this._tickTimer !== undefined) timers.clearInterval(this._tickTimer);
    if (this._pollTimer !== undefined) timers.clearInterval(this._pollTimer);
    if (this._frame !== undefined) frames.cancel(this._frame);
    this._tickTimer = undefined;
    this._pollTimer = undefined;
    this._frame = undefined;
    super.dispose();
  }

  private _syncTick(): void {
    if (!this._started || this.disposed) return;
    const wanted = this._order.status === 'onTheWay' && this._pollTimer === undefined;
    if (wanted && this._tickTimer === undefined) {
      this._tickTimer = this._init.timers.setInterval(() => this.notifyListeners(), localTickMs);
    } else if (!wanted && this._tickTimer !== undefined) {
      this._init.timers.clearInterval(this._tickTimer);
      this._tickTimer = undefined;
    }
  }

  private _startGlide(now: Date): void {
    this._glideStart = now.getTime();
    if (this._frame === undefined) this._frame = this._init.frames.request(() => this._onFrame());
  }

  private _endGlide(): void {
    this._glideStart = undefined;
    if (this._frame !== undefined) this._init.frames.cancel(this._frame);
    this._frame = undefined;
  }

  private _onFrame(): void {
    this._frame = undefined;
    if (this.disposed) return;
    const started = this._glideStart;
    if (started !== undefined && this._init.clock().getTime() - started >= glideMs)
      this._glideStart = undefined;
    this.notifyListeners();
    if (this._glideStart !== undefined) this._frame = this._init.frames.request(() => this._onFrame());
  }
}
