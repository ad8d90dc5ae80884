import { type Clock, systemClock } from '@/core/utils/clock';
import { asList, asMap, asString } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { AppSection } from '@/data/models/app-section';
import type { DeliveryPricing } from '@/data/models/delivery-pricing';
import { GeoPoint } from '@/data/models/geo-point';
import { HelpLinks } from '@/data/models/help-links';
import { PaymentOptions } from '@/data/models/payment-options';
import type { ServiceHours } from '@/data/models/service-hours';
import type { ServicePause } from '@/data/models/service-pause';
import { Zone } from '@/data/models/zone';
import type { DeliveryRepository } from '@/data/repositories/delivery-repository';
import { answerGuard, describeValue } from './answer-guard';
import type { ApiClient } from './api-client';
import {
  type ConfigDocument,
  deliveryPricingFromConfig,
  helpLinksFromConfig,
  hiddenSectionsFromConfig,
  paymentOptionsFromConfig,
  serviceHoursFromConfig,
  servicePauseFromConfig,
  supportPhoneFromConfig,
} from './config-from';
import { ConfigSource } from './config-source';

/** Milliseconds a cached configuration document serves when a call names no freshness. */
export const defaultConfigFreshness = 300_000;
/** Milliseconds; section switches reach the app within a minute of a poll. */
export const sectionsFreshness = 60_000;

export interface ApiDeliveryRepositoryOptions {
  /** Milliseconds a cached document serves when `config` is asked without `fresh`; 300 000 when absent. */
  freshness?: number;
  /** The device clock that dates the cached document; the system clock when absent. */
  clock?: Clock;
}

export interface ConfigOptions {
  /** Milliseconds: the oldest cached document this call accepts; the repository's freshness when absent. */
  fresh?: number;
}

/**
 * Delivery settings from the public configuration document and the zone list. The document comes from
 * the client's shared source, with this repository's freshness.
 */
export class ApiDeliveryRepository implements DeliveryRepository {
  readonly client: ApiClient;
  /** Milliseconds. */
  readonly freshness: number;
  private readonly _clock: Clock;

  /** `client` is the role's: the customer's in the customer app, the partner's in the courier and merchant apps. */
  constructor(client: ApiClient, options: ApiDeliveryRepositoryOptions = {}) {
    this.client = client;
    this.freshness = options.freshness ?? defaultConfigFreshness;
    this._clock = options.clock ?? systemClock;
  }

  /**
   * The configuration document: the cached one while it is younger than `fresh`, else a new one. The
   * cache and the request are the client's, shared with every other reader of the document: calls that
   * overlap share one request. A failed request keeps the cache as it was and fails the call.
   *
   * A field rather than a method so that it can be handed on as a function value.
   */
  readonly config = async (options: ConfigOptions = {}): Promise<ConfigDocument> =>
    answerGuard(() =>
      ConfigSource.of(this.client).read({ fresh: options.fresh ?? this.freshness, clock: this._clock }),
    );

  zones(): Promise<readonly Zone[]> {
    return answerGuard(async () => {
      const answer = await this.client.get('/v1/zones', { auth: false });
      if (!Array.isArray(answer)) throw new TypeError('The zone list is not a list');
      const zones: Zone[] = [];
      for (const item of answer) {
        const zone = zoneFrom(item);
        if (zone === undefined) {
          SilentErrors.report(new TypeError(`Unreadable zone skipped (${describeValue(item)})`));
          continue;
        }
        zones.push(zone);
      }
      return zones;
    });
  }

  pricing(): Promise<DeliveryPricing> {
    return answerGuard(async () => {
      return deliveryPricingFromConfig(await this.config());
    });
  }

  servicePause(): Promise<ServicePause> {
    return answerGuard(async () => {
      return servicePauseFromConfig(await this.config());
    });
  }

  serviceHours(): Promise<ServiceHours> {
    return answerGuard(async () => {
      return serviceHoursFromConfig(await this.config());
    });
  }

  hiddenSections(): Promise<ReadonlySet<AppSection>> {
    return answerGuard(async () => {
      return hiddenSectionsFromConfig(await this.config({ fresh: sectionsFreshness }));
    });
  }

  async paymentOptions(): Promise<PaymentOptions> {
    try {
      return paymentOptionsFromConfig(await this.config());
    } catch (error) {
      SilentErrors.report(error);
      return PaymentOptions.defaults;
    }
  }

  async helpLinks(): Promise<HelpLinks> {
    try {
      return helpLinksFromConfig(await this.config());
    } catch (error) {
      SilentErrors.report(error);
      return HelpLinks.empty;
    }
  }

  supportPhone(): Promise<string> {
    return answerGuard(async () => {
      return supportPhoneFromConfig(await this.config());
    });
  }
}

/**
 * One element of the zone list; undefined when it has no id or a corner of its boundary cannot be read,
 * since a zone with a guessed outline would accept or refuse the wrong addresses. A missing boundary is
 * an empty one, which holds no point. The server sends no fee.
 */
export function zoneFrom(v: unknown): Zone | undefined {
  const m = asMap(v);
  if (m === undefined) return undefined;
  const id = asString(m.id);
  if (id === undefined || id === '') return undefined;
  const boundary: GeoPoint[] = [];
  for (const p of asList(m.boundary)) {
    const point = GeoPoint.fromJson(p);
    if (point === undefined) return undefined;
    boundary.push(point);
  }
  return new Zone({
    id,
    name: asString(m.name) ?? '',
    boundary,
    active: m.active !== false,
    fee: 0,
  });
}
