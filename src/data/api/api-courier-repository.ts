import { type Clock, systemClock } from '@/core/utils/clock';
import { Fmt } from '@/core/utils/fmt';
import { asDate, asInt, asList, asMap, asNumber, asString, type JsonMap } from '@/core/utils/json';
import { CourierPay } from '@/data/models/courier-pay';
import { CourierProfile } from '@/data/models/courier-profile';
import type { DeliveryOffer } from '@/data/models/delivery-offer';
import type { DeliveryTask } from '@/data/models/delivery-task';
import { Remittance } from '@/data/models/remittance';
import type { TaskProblem } from '@/data/models/task-problem';
import type { TaskStage } from '@/data/models/task-stage';
import { Trip, tripDaysAgo } from '@/data/models/trip';
import { vehicleTypeFromWire } from '@/data/models/vehicle-type';
import { ApiException } from '@/data/repositories/api-exception';
import type { CourierRepository } from '@/data/repositories/courier-repository';
import type { DeliveryRepository } from '@/data/repositories/delivery-repository';
import { KeptKeys, settleByReadBack } from '@/data/repositories/write-outcome';
import { answerGuard, documentOf, readEach } from './answer-guard';
import type { ApiClient } from './api-client';
import { courierOfferFrom } from './courier-offer-from';
import { type CourierTaskRead, courierTaskFrom } from './courier-task-from';
import { newIdempotencyKey } from './idempotency-key';
import { egp, fromE164, minor } from './wire';

export interface ApiCourierRepositoryOptions {
  /** The device's present moment, for how many days ago a trip was; the system clock when absent. */
  readonly clock?: Clock;
}

/** The cash limit in pounds when the server names none. */
export const defaultCashLimit = 1000;

/**
 * The code of a lost acceptance whose offer turned out not to be the courier's: after the connection
 * broke, the server's current task was another order.
 */
export const offerNotAcceptedCode = 'OFFER_NOT_ACCEPTED';
export const offerNotAcceptedDetail = 'العرض ده ماتقبلش — معاك طلب تاني لسه ماخلصش';

const tripsPageSize = 50;
const tripsMaxPages = 2;

/** The step that leads into each stage; toStore is where a task starts, and done depends on payment. */
const stepInto: Readonly<Partial<Record<TaskStage, string>>> = {
  atStore: 'arrived-store',
  toCustomer: 'picked-up',
  atCustomer: 'arrived-customer',
};

/**
 * The courier's deliveries and money on the server. The task record has no id of its own, so the
 * repository remembers the id of the last task it read and addresses every task step by it.
 */
export class ApiCourierRepository implements CourierRepository {
  readonly mode = 'backend';
  private readonly _client: ApiClient;
  private readonly _delivery: Pick<DeliveryRepository, 'supportPhone'>;
  private readonly _partnerName: string;
  private readonly _partnerPhone: string;
  private readonly _clock: Clock;
  private _taskId: string | undefined = undefined;
  /** The key of the task's step whose outcome is not known; the same step tried again goes under it. */
  private readonly _stepKeys = new KeptKeys<string>(newIdempotencyKey);

  constructor(
    client: ApiClient,
    delivery: Pick<DeliveryRepository, 'supportPhone'>,
    partnerName: string,
    partnerPhone: string,
    options: ApiCourierRepositoryOptions = {},
  ) {
    this._client = client;
    this._delivery = delivery;
    this._partnerName = partnerName;
    this._partnerPhone = partnerPhone;
    this._clock = options.clock ?? systemClock;
  }

  nextOffer(): Promise<DeliveryOffer | undefined> {
    return answerGuard(async () => {
      const answer = await this._client.get('/v1/courier/offers/current');
      if (answer === undefined || answer === null) return undefined;
      return courierOfferFrom(answer, this._client.serverNow());
    });
  }

  acceptOffer(offer: DeliveryOffer): Promise<DeliveryTask> {
    return answerGuard(async () => {
      // The acceptance carries no key: after an unknown outcome only the current task tells.
      let readBack = false;
      const read = await settleByReadBack(
        async () =>
          courierTaskFrom(await this._client.post(`/v1/courier/offers/${segment(offer.id)}/accept`), offer),
        async () => {
          readBack = true;
          const current = asMap(await this._client.get('/v1/courier/tasks/current'));
          return current === undefined ? undefined : courierTaskFrom(current, offer);
        },
      );
      // Another order means this offer was not taken: showing that task under this offer would send
      // the courier to the wrong customer with the wrong amount.
      if (readBack && read.orderNumber !== offer.orderNumber) throw offerNotAccepted();
      return this._keep(read);
    });
  }

  rejectOffer(offer: DeliveryOffer): Promise<void> {
    return answerGuard(async () => {
      await this._client.post(`/v1/courier/offers/${segment(offer.id)}/decline`);
    });
  }

  currentTask(): Promise<DeliveryTask | undefined> {
    return answerGuard(async () => {
      const answer = await this._client.get('/v1/courier/tasks/current');
      if (answer === undefined || answer === null) return undefined;
      return this._keep(courierTaskFrom(answer));
    });
  }

  updateTask(task: DeliveryTask): Promise<void> {
    return answerGuard(async () => {
      const id = this._taskId;
      if (id === undefined) return;
      if (task.stage === 'done') {
        // A prepaid order is finished by its code instead.
        if (task.offer.paymentMethod !== 'cash') return;
        const body = { cashCollectedMinor: minor(task.offer.collectAmount) };
        await this._taskStep(id, 'deliver', body);
        return;
      }
      const step = stepInto[task.stage];
      if (step === undefined) return;
      await this._taskStep(id, step);
    });
  }

  confirmCode(_task: DeliveryTask, code: string): Promise<boolean> {
    return answerGuard(async () => {
      const id = this._taskId;
      if (id === undefined) return false;
      try {
        await this._taskStep(id, 'deliver', { code });
        return true;
      } catch (error) {
        if (error instanceof ApiException && isWrongCode(error)) return false;
        throw error;
      }
    });
  }

  logCall(): Promise<void> {
    return answerGuard(async () => {
      const id = this._taskId;
      if (id === undefined) return;
      await this._client.post(`${taskPath(id)}/call-attempts`);
    });
  }

  reportProblem(problem: TaskProblem, note: string): Promise<void> {
    return answerGuard(async () => {
      const id = this._taskId;
      if (id === undefined) return;
      const body: JsonMap = { problem };
      const trimmed = note.trim();
      if (trimmed !== '') body.note = trimmed;
      await this._taskStep(id, 'problems', body);
    });
  }

  /** One step of the task, under its kept key while the same step is unsettled. */
  private async _taskStep(id: string, step: string, body?: JsonMap): Promise<void> {
    await this._stepKeys.send(id, { step, body }, (idempotencyKey) =>
      this._client.post(`${taskPath(id)}/${step}`, {
        ...(body === undefined ? {} : { body }),
        idempotencyKey,
      }),
    );
  }

  setAvailable(online: boolean): Promise<void> {
    return answerGuard(async () => {
      await this._client.put('/v1/courier/availability', { online });
    });
  }

  profile(): Promise<CourierProfile> {
    return answerGuard(async () => {
      const map = asMap(await this._client.get('/v1/courier/profile'));
      if (map === undefined) throw new TypeError('The courier profile must be a JSON object');
      const phone = fromE164(asString(map.phone));
      return new CourierProfile({
        name: asString(map.name) ?? this._partnerName,
        phone: phone === '' ? this._partnerPhone : phone,
        vehicle: vehicleTypeFromWire(map.vehicle),
        plate: asString(map.plate) ?? '',
        zoneName: asString(map.zoneName) ?? '',
        pay: CourierPay.fromJson(map.pay),
        rating: asNumber(map.rating) ?? 0,
        ratingCount: asInt(map.ratingCount) ?? 0,
      });
    });
  }

  trips(): Promise<readonly Trip[]> {
    return answerGuard(async () => {
      const items = await this._client.getAll('/v1/courier/trips', {
        limit: tripsPageSize,
        maxPages: tripsMaxPages,
      });
      const today = this._clock();
      return readEach(items, (item) => tripFrom(item as JsonMap, today), 'courier trip');
    });
  }

  cashInHand(): Promise<number | undefined> {
    return answerGuard(async () => {
      const today = await this._today();
      const cash = asNumber(today.cashInHandMinor);
      if (cash === undefined) throw new TypeError('Today\'s earnings need a number "cashInHandMinor"');
      return egp(cash);
    });
  }

  cashLimit(): Promise<number> {
    return answerGuard(async () => {
      const limit = asNumber((await this._today()).cashLimitMinor);
      return limit === undefined ? defaultCashLimit : egp(limit);
    });
  }

  remittances(): Promise<readonly Remittance[]> {
    return answerGuard(async () => {
      const answer = documentOf(await this._client.get('/v1/courier/remittances'));
      return readEach(asList(answer), remittanceFrom, 'remittance');
    });
  }

  supportPhone(): Promise<string> {
    return this._delivery.supportPhone();
  }

  private _keep(read: CourierTaskRead): DeliveryTask {
    this._taskId = read.id;
    return read.task;
  }

  private async _today(): Promise<JsonMap> {
    const map = asMap(await this._client.get('/v1/courier/earnings', { query: { period: 'today' } }));
    if (map === undefined) throw new TypeError("Today's earnings must be a JSON object");
    return map;
  }
}

function segment(id: string): string {
  return encodeURIComponent(id);
}

function taskPath(id: string): string {
  return `/v1/courier/tasks/${segment(id)}`;
}

/** A refusal of the code by the server itself; a page without a problem document never reached it. */
function isWrongCode(error: ApiException): boolean {
  if (error.code === 'DELIVERY_CODE_INVALID') return true;
  return (error.status === 400 || error.status === 422) && error.code !== `HTTP_${error.status}`;
}

function offerNotAccepted(): ApiException {
  return new ApiException({ status: 409, code: offerNotAcceptedCode, detail: offerNotAcceptedDetail });
}

/** One trip; fails with a `TypeError` without its delivery time. */
function tripFrom(item: JsonMap, today: Date): Trip {
  const deliveredAt = asDate(item.deliveredAt);
  if (deliveredAt === undefined) throw new TypeError('A courier trip needs an ISO-8601 "deliveredAt"');
  return new Trip({
    orderNumber: asInt(item.orderNumber) ?? 0,
    storeName: asString(item.storeName) ?? '',
    timeLabel: Fmt.clock(deliveredAt),
    earning: egp(asNumber(item.earningMinor) ?? 0),
    cashCollected: egp(asNumber(item.cashCollectedMinor) ?? 0),
    daysAgo: tripDaysAgo(deliveredAt, today),
  });
}

/** One remittance; fails with a `TypeError` when it does not name its method. */
function remittanceFrom(item: unknown): Remittance {
  const map = asMap(item);
  const method = asString(map?.method);
  if (map === undefined || method === undefined) throw new TypeError('A remittance needs a text "method"');
  const createdAt = asDate(map.createdAt);
  return new Remittance({
    amount: egp(asNumber(map.amountMinor) ?? 0),
    dateLabel: createdAt === undefined ? '' : Fmt.date(createdAt),
    method,
    reference: asString(map.reference) ?? '',
  });
}
