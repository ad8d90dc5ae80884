import { asMap, type JsonMap } from '@/core/utils/json';
import type { CourierErrand } from '@/data/models/courier-errand';
import { ErrandException } from '@/data/models/errand-exception';
import type { ErrandOffer } from '@/data/models/errand-offer';
import type { ErrandReleaseReason } from '@/data/models/errand-release-reason';
import type { GeoPoint } from '@/data/models/geo-point';
import { ApiException } from '@/data/repositories/api-exception';
import type { CourierErrandRepository } from '@/data/repositories/courier-errand-repository';
import { isDefiniteRefusal } from '@/data/repositories/write-outcome';
import type { ApiClient } from './api-client';
import { courierErrandFrom } from './courier-errand-from';
import { errandGuard } from './errand-error';
import { errandOfferFrom } from './errand-offer-from';
import { uploadErrandFile } from './errand-upload';
import { newIdempotencyKey } from './idempotency-key';
import type { FileSize } from './upload/file-size';
import type { SignedPut } from './upload/signed-put';
import { minor } from './wire';

export interface ApiCourierErrandRepositoryOptions {
  /** The PUT to the storage; `signedPut` when absent. */
  readonly put?: SignedPut;
  /** The size reader; `fileSize` when absent. */
  readonly sizeOf?: FileSize;
}

/** The text of a lost acceptance after which the server's current errand turned out to be another one. */
export const errandNotAcceptedMessage = 'المشوار ده ماتقبلش — معاك مشوار تاني لسه ماخلصش';

const currentErrandPath = '/v1/courier/errands/current';

/** The courier's side of errands on the server; every failure is an `ErrandException`. */
export class ApiCourierErrandRepository implements CourierErrandRepository {
  private readonly _client: ApiClient;
  private readonly _put: SignedPut | undefined;
  private readonly _sizeOf: FileSize | undefined;
  /** The key of a hand-over whose outcome is not known, by errand, with the body it went with. */
  private readonly _deliverKeys = new Map<string, { readonly body: string; readonly key: string }>();

  constructor(client: ApiClient, options: ApiCourierErrandRepositoryOptions = {}) {
    this._client = client;
    this._put = options.put;
    this._sizeOf = options.sizeOf;
  }

  currentOffer(): Promise<ErrandOffer | undefined> {
    return errandGuard(async () => {
      const map = asMap(await this._client.get('/v1/courier/errand-offers/current'));
      return map === undefined ? undefined : errandOfferFrom(map, (t) => this._client.toDevice(t));
    });
  }

  accept(offer: ErrandOffer): Promise<CourierErrand> {
    return errandGuard(async () => {
      let answer: unknown;
      try {
        answer = await this._client.post(`${offerPath(offer.id)}/accept`);
      } catch (error) {
        if (!(error instanceof ApiException) || !error.offline) throw error;
        const current = await this._currentAfterLostAccept();
        if (current === undefined) throw error;
        const errand = courierErrandFrom(current);
        // Another errand means this offer was not taken; it must not be shown as the one accepted.
        if (errand.number !== offer.errandNumber) {
          throw new ErrandException({ code: 'invalid', message: errandNotAcceptedMessage });
        }
        return errand;
      }
      return courierErrandFrom(answer);
    });
  }

  decline(offer: ErrandOffer): Promise<void> {
    return errandGuard(async () => {
      await this._client.post(`${offerPath(offer.id)}/decline`);
    });
  }

  current(): Promise<CourierErrand | undefined> {
    return errandGuard(async () => {
      const map = asMap(await this._client.get(currentErrandPath));
      return map === undefined ? undefined : courierErrandFrom(map);
    });
  }

  find(id: string): Promise<CourierErrand | undefined> {
    return errandGuard(async () => {
      try {
        const map = asMap(await this._client.get(errandPath(id)));
        return map === undefined ? undefined : courierErrandFrom(map);
      } catch (error) {
        // Only the server's own word says the errand is not this courier's.
        if (error instanceof ApiException && error.status === 404 && isDefiniteRefusal(error))
          return undefined;
        throw error;
      }
    });
  }

  arrivedPickup(id: string, point: GeoPoint | undefined): Promise<CourierErrand> {
    return errandGuard(() =>
      this._step(id, 'arrived-pickup', point === undefined ? {} : { location: point.toJson() }),
    );
  }

  purchase(id: string, amount: number, invoicePath: string): Promise<CourierErrand> {
    return errandGuard(async () => {
      // A failed upload ends here, before the step is sent.
      const fileKey = await uploadErrandFile(this._client, 'errand_invoice', invoicePath, {
        put: this._put,
        sizeOf: this._sizeOf,
      });
      return this._step(id, 'purchase', { amountMinor: minor(amount), invoiceFileKey: fileKey });
    });
  }

  pickedUp(id: string, cash: number | undefined): Promise<CourierErrand> {
    return errandGuard(() =>
      this._step(id, 'picked-up', cash === undefined ? {} : { cashCollectedMinor: minor(cash) }),
    );
  }

  deliver(id: string, cash: number | undefined, code: string | undefined): Promise<CourierErrand> {
    return errandGuard(async () => {
      const body: JsonMap = {};
      if (code !== undefined) body.code = code;
      if (cash !== undefined) body.cashCollectedMinor = minor(cash);
      // The same hand-over tried again goes under the same key, so the server replays it once done.
      const text = JSON.stringify(body);
      const kept = this._deliverKeys.get(id);
      const key = kept !== undefined && kept.body === text ? kept.key : newIdempotencyKey();
      this._deliverKeys.set(id, { body: text, key });
      try {
        const errand = await this._step(id, 'deliver', body, key);
        this._deliverKeys.delete(id);
        return errand;
      } catch (error) {
        if (isDefiniteRefusal(error)) this._deliverKeys.delete(id);
        throw error;
      }
    });
  }

  release(id: string, reason: ErrandReleaseReason, note: string): Promise<void> {
    return errandGuard(async () => {
      await this._client.post(`${errandPath(id)}/release`, { body: withNote({ reason }, note) });
    });
  }

  paymentRefused(id: string, note = ''): Promise<CourierErrand> {
    return errandGuard(() => this._step(id, 'payment-refused', withNote({}, note)));
  }

  private async _step(
    id: string,
    step: string,
    body: JsonMap,
    idempotencyKey?: string,
  ): Promise<CourierErrand> {
    const answer = await this._client.post(`${errandPath(id)}/${step}`, {
      body,
      ...(idempotencyKey === undefined ? {} : { idempotencyKey }),
    });
    return courierErrandFrom(answer);
  }

  /** The server's current errand once more, or none; any failure of this look leaves the first one standing. */
  private async _currentAfterLostAccept(): Promise<unknown> {
    try {
      return asMap(await this._client.get(currentErrandPath));
    } catch {
      return undefined;
    }
  }
}

function offerPath(id: string): string {
  return `/v1/courier/errand-offers/${encodeURIComponent(id)}`;
}

function errandPath(id: string): string {
  return `/v1/courier/errands/${encodeURIComponent(id)}`;
}

/** The note, trimmed, joins the body only when something is left of it. */
function withNote(body: JsonMap, note: string): JsonMap {
  const trimmed = note.trim();
  if (trimmed !== '') body.note = trimmed;
  return body;
}
