import { asMap, type JsonMap } from '@/core/utils/json';
import type { CourierErrand } from '@/data/models/courier-errand';
import { ErrandException } from '@/data/models/errand-exception';
import type { ErrandOffer } from '@/data/models/errand-offer';
import type { ErrandReleaseReason } from '@/data/models/errand-release-reason';
import type { GeoPoint } from '@/data/models/geo-point';
import { ApiException } from '@/data/repositories/api-exception';
import type { CourierErrandRepository } from '@/data/repositories/courier-errand-repository';
import { isDefiniteRefusal, KeptKeys, settleByReadBack } from '@/data/repositories/write-outcome';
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
  /**
   * The key of each errand's step whose outcome is not known, with the step and body it went with:
   * the same step tried again goes under it, so the server replays its first answer.
   */
  private readonly _stepKeys = new KeptKeys<string>(newIdempotencyKey);
  /** The invoice of a purchase whose outcome is not known, by errand, so its repeat sends the same file. */
  private readonly _invoices = new Map<string, { readonly path: string; readonly fileKey: string }>();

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
      // The acceptance carries no key: after an unknown outcome only the current errand tells.
      let readBack = false;
      const errand = await settleByReadBack(
        async () => courierErrandFrom(await this._client.post(`${offerPath(offer.id)}/accept`)),
        async () => {
          readBack = true;
          const map = asMap(await this._client.get(currentErrandPath));
          return map === undefined ? undefined : courierErrandFrom(map);
        },
      );
      // Another errand means this offer was not taken; it must not be shown as the one accepted.
      if (readBack && errand.number !== offer.errandNumber) {
        throw new ErrandException({ code: 'invalid', message: errandNotAcceptedMessage });
      }
      return errand;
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
      const kept = this._invoices.get(id);
      // A failed upload ends here, before the step is sent.
      const fileKey =
        kept !== undefined && kept.path === invoicePath && this._stepKeys.has(id)
          ? kept.fileKey
          : await uploadErrandFile(this._client, 'errand_invoice', invoicePath, {
              put: this._put,
              sizeOf: this._sizeOf,
            });
      this._invoices.set(id, { path: invoicePath, fileKey });
      try {
        return await this._step(id, 'purchase', { amountMinor: minor(amount), invoiceFileKey: fileKey });
      } finally {
        if (!this._stepKeys.has(id)) this._invoices.delete(id);
      }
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
      return this._step(id, 'deliver', body);
    });
  }

  release(id: string, reason: ErrandReleaseReason, note: string): Promise<void> {
    return errandGuard(async () => {
      const body = withNote({ reason }, note);
      await this._stepKeys.send(id, { step: 'release', body }, (idempotencyKey) =>
        this._client.post(`${errandPath(id)}/release`, { body, idempotencyKey }),
      );
    });
  }

  paymentRefused(id: string, note = ''): Promise<CourierErrand> {
    return errandGuard(() => this._step(id, 'payment-refused', withNote({}, note)));
  }

  /** One step, under the errand's kept key while the same step is unsettled, else a fresh one. */
  private _step(id: string, step: string, body: JsonMap): Promise<CourierErrand> {
    return this._stepKeys.send(id, { step, body }, async (idempotencyKey) =>
      courierErrandFrom(await this._client.post(`${errandPath(id)}/${step}`, { body, idempotencyKey })),
    );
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
