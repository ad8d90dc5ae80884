import { GeoMath } from '@/core/geo/geo-math';
import { type Clock, systemClock } from '@/core/utils/clock';
import { Fmt } from '@/core/utils/fmt';
import { SafeNotify } from '@/core/utils/safe-notify';
import type { Address } from '@/data/models/address';
import { DeliveryPricing } from '@/data/models/delivery-pricing';
import type { GeoPoint } from '@/data/models/geo-point';
import { HelpLinks } from '@/data/models/help-links';
import { defaultWalletLabel, instapayWalletLabel, setWalletLabel } from '@/data/models/payment-method';
import { PaymentOptions } from '@/data/models/payment-options';
import type { RouteInfo } from '@/data/models/route-info';
import { ServiceHours } from '@/data/models/service-hours';
import { ServicePause } from '@/data/models/service-pause';
import type { Store } from '@/data/models/store';
import type { Zone } from '@/data/models/zone';
import type { DeliveryRepository } from '@/data/repositories/delivery-repository';
import type { RouteRepository } from '@/data/repositories/route-repository';
import { DeliveryQuote } from './delivery-quote';

export { DeliveryQuote } from './delivery-quote';

/** Fetches a store as the server prices it for a point (fee, distance, promotion). */
export type StorePricingHook = (storeId: string, point: GeoPoint) => Promise<Store>;

/** Roads are longer than the straight line; the same factor as the route estimator's. */
export const straightLineFactor = 1.3;

export const defaultPricing = new DeliveryPricing({ baseFee: 20, includedKm: 2, perKm: 5 });

/** Shown while the service is paused without a message of its own. */
export const pausedText = 'Kovra واقف مؤقتًا';

export interface DeliveryControllerInit {
  readonly repository: DeliveryRepository;
  /** Road routes; the cached route repository in the app. */
  readonly routes: RouteRepository;
  readonly clock?: Clock | undefined;
}

/** The quote key of a store and a pin: about one metre of rounding. */
export function quoteKey(storeId: string, pin: GeoPoint): string {
  return `${storeId}@${pin.lat.toFixed(5)},${pin.lng.toFixed(5)}`;
}

/**
 * The service-wide delivery settings (pricing, zones, hours, pause, help links, payment kinds) and the
 * delivery price of a store to an address. Settings change only when a whole load succeeds; a failed
 * load keeps what was there and the next `load` tries again.
 */
export class DeliveryController extends SafeNotify {
  /** In server builds the composition installs the catalogue's priced store read. */
  storeAt: StorePricingHook | undefined = undefined;

  private readonly _repository: DeliveryRepository;
  private readonly _routes: RouteRepository;
  private readonly _clock: Clock;

  private _hours = ServiceHours.defaults;
  private _pause = ServicePause.defaults;
  private _pricing = defaultPricing;
  private _zones: readonly Zone[] = [];
  private _supportPhone = '';
  private _helpLinks = HelpLinks.empty;
  private _paymentOptions = PaymentOptions.defaults;
  private _loaded = false;

  private _pendingLoad: Promise<void> | undefined = undefined;
  private _loadFinished = false;
  private readonly _quotes = new Map<string, DeliveryQuote>();
  private readonly _pendingQuotes = new Map<string, Promise<DeliveryQuote>>();

  constructor(init: DeliveryControllerInit) {
    super();
    this._repository = init.repository;
    this._routes = init.routes;
    this._clock = init.clock ?? systemClock;
  }

  get hours(): ServiceHours {
    return this._hours;
  }

  get pause(): ServicePause {
    return this._pause;
  }

  get pricing(): DeliveryPricing {
    return this._pricing;
  }

  get zones(): readonly Zone[] {
    return this._zones;
  }

  get supportPhone(): string {
    return this._supportPhone;
  }

  get helpLinks(): HelpLinks {
    return this._helpLinks;
  }

  get paymentOptions(): PaymentOptions {
    return this._paymentOptions;
  }

  /** A load has succeeded once; stays true after a failed reload. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** Starts the settings load once; every caller shares the running or finished load. Never fails. */
  load(): Promise<void> {
    if (this._pendingLoad !== undefined) return this._pendingLoad;
    this._loadFinished = false;
    const run = this._load().finally(() => {
      if (this._pendingLoad === run) this._loadFinished = true;
    });
    this._pendingLoad = run;
    return run;
  }

  /** Forgets the finished load and every finished quote, then loads. A running load is shared. */
  reload(): Promise<void> {
    if (this._loadFinished) this._pendingLoad = undefined;
    this._quotes.clear();
    return this.load();
  }

  /** The first active zone whose polygon holds the point. */
  zoneAt(point: GeoPoint): Zone | undefined {
    return this._zones.find((z) => z.active && GeoMath.inPolygon(point, z.boundary));
  }

  /** The names of the active zones, in list order. */
  get areaNames(): string[] {
    return this._zones.filter((z) => z.active).map((z) => z.name);
  }

  /** The delivery price of the store to the address; callers with the same store and pin share one request. */
  quote(store: Store, address: Address): Promise<DeliveryQuote> {
    const pin = address.location;
    if (pin === undefined) return Promise.resolve(this.estimate(store, address));
    const key = quoteKey(store.id, pin);
    const kept = this._quotes.get(key);
    if (kept !== undefined) return Promise.resolve(kept);
    const running = this._pendingQuotes.get(key);
    if (running !== undefined) return running;

    const request = this._fetchQuote(store, address, pin, key).then((answer) => {
      // Dropped only after the callers had their answer, so a later call finds the kept quote.
      queueMicrotask(() => {
        if (this._pendingQuotes.get(key) === request) this._pendingQuotes.delete(key);
      });
      return answer;
    });
    this._pendingQuotes.set(key, request);
    return request;
  }

  /** A price at once: a finished quote, the store's own price, or a straight-line estimate. */
  estimate(store: Store, address?: Address): DeliveryQuote {
    const pin = address?.location;
    if (pin === undefined) {
      return new DeliveryQuote({
        fee: store.deliveryFee,
        feeKnown: store.feeKnown,
        km: store.distanceKm,
        exact: false,
      });
    }
    const kept = this._quotes.get(quoteKey(store.id, pin));
    if (kept !== undefined) return kept;
    if (this.storeAt === undefined || !store.feeKnown) {
      const km = GeoMath.distanceKm(store.location, pin) * straightLineFactor;
      return new DeliveryQuote({ fee: this._pricing.feeFor(km), feeKnown: true, km, exact: false });
    }
    return new DeliveryQuote({
      fee: store.deliveryFee,
      feeKnown: true,
      offer: store.deliveryPromo,
      km: store.distanceKm,
      exact: true,
    });
  }

  route(from: GeoPoint, to: GeoPoint): Promise<RouteInfo> {
    return this._routes.route(from, to);
  }

  get isPausedNow(): boolean {
    return this._pause.activeAt(this._clock());
  }

  get isOpenNow(): boolean {
    return !this.isPausedNow && this._hours.isOpenAt(this._clock());
  }

  /** None while open; else the text that says why orders cannot be placed (never ""). */
  get closedMessage(): string | undefined {
    if (this.isPausedNow) {
      const own = this._pause.message.trim();
      if (own !== '') return this._pause.message;
      // A blank server message must still read as closed.
      const until = this.pauseUntilLabel;
      return until === undefined ? pausedText : `${pausedText} · ${until}`;
    }
    if (this._hours.isOpenAt(this._clock())) return undefined;
    return `Kovra مقفول دلوقتي — بنشتغل ${this.hoursLabel}`;
  }

  get hoursLabel(): string {
    return `من ${Fmt.time12(this._hours.openMinute)} لـ ${Fmt.time12(this._hours.closeMinute)}`;
  }

  /** When a pause with an end time ends: the time alone today, with the date on another day. */
  get pauseUntilLabel(): string | undefined {
    const until = this._pause.until;
    if (until === undefined) return undefined;
    const now = this._clock();
    const time = Fmt.time12(until.getHours() * 60 + until.getMinutes());
    const sameDay =
      until.getFullYear() === now.getFullYear() &&
      until.getMonth() === now.getMonth() &&
      until.getDate() === now.getDate();
    return sameDay ? `راجعين ${time}` : `راجعين ${Fmt.date(until)} ${time}`;
  }

  private async _load(): Promise<void> {
    const r = this._repository;
    const call = <T>(f: () => Promise<T>): Promise<T> => Promise.resolve().then(f);
    const [pricing, zones, phone, hours, pause, links, options] = await Promise.allSettled([
      call(() => r.pricing()),
      call(() => r.zones()),
      call(() => r.supportPhone()),
      call(() => r.serviceHours()),
      call(() => r.servicePause()),
      call(() => r.helpLinks()),
      call(() => r.paymentOptions()),
    ]);
    if (
      pricing.status === 'rejected' ||
      zones.status === 'rejected' ||
      phone.status === 'rejected' ||
      hours.status === 'rejected' ||
      pause.status === 'rejected'
    ) {
      // Forgotten so that the next `load` tries again; waiting screens still hear that it ended.
      this._pendingLoad = undefined;
      this.notifyListeners();
      return;
    }
    if (this.disposed) return;
    this._pricing = pricing.value;
    this._zones = [...zones.value];
    this._supportPhone = phone.value;
    this._hours = hours.value;
    this._pause = pause.value;
    this._helpLinks = links.status === 'fulfilled' ? links.value : HelpLinks.empty;
    this._paymentOptions = options.status === 'fulfilled' ? options.value : PaymentOptions.defaults;
    setWalletLabel(this._paymentOptions.instapay ? instapayWalletLabel : defaultWalletLabel);
    this._loaded = true;
    this.notifyListeners();
  }

  private async _fetchQuote(
    store: Store,
    address: Address,
    pin: GeoPoint,
    key: string,
  ): Promise<DeliveryQuote> {
    try {
      await this.load();
      let quote: DeliveryQuote;
      const storeAt = this.storeAt;
      if (storeAt !== undefined) {
        const priced = await storeAt(store.id, pin);
        quote = new DeliveryQuote({
          fee: priced.deliveryFee,
          feeKnown: true,
          offer: priced.deliveryPromo,
          km: priced.distanceKm,
          exact: true,
        });
      } else {
        const route = await this._routes.route(store.location, pin);
        quote = new DeliveryQuote({
          fee: this._pricing.feeFor(route.km),
          feeKnown: true,
          km: route.km,
          exact: route.live,
        });
      }
      this._quotes.set(key, quote);
      this.notifyListeners();
      return quote;
    } catch {
      // Never kept, so the next quote for this key asks again.
      return this.estimate(store, address);
    }
  }
}
