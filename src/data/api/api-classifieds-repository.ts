import { type Clock, systemClock } from '@/core/utils/clock';
import { asMap, asString, type JsonMap } from '@/core/utils/json';
import type { ClassifiedAd } from '@/data/models/classified-ad';
import type { ClassifiedPlan } from '@/data/models/classified-plan';
import { ClassifiedPricing } from '@/data/models/classified-pricing';
import type { ClassifiedReport } from '@/data/models/classified-report';
import type { PaymentMethod } from '@/data/models/payment-method';
import { ApiException } from '@/data/repositories/api-exception';
import type {
  ClassifiedCheckout,
  ServerClassifiedsRepository,
} from '@/data/repositories/server-classifieds-repository';
import { HttpTransportError } from '@/platform/http-transport';
import { answerGuard, readEach, unreadableAnswerCode as sharedUnreadableCode } from './answer-guard';
import type { ApiClient } from './api-client';
import { classifiedAdFrom } from './classified-ad-from';
import { ConfigSource } from './config-source';
import { newIdempotencyKey } from './idempotency-key';
import { postWithRepeats, type RetryWait, timerWait } from './keyed-send';
import { type PendingRoad, type PendingSend, PendingSends, sendFingerprint } from './pending-sends';
import { type FileSize, fileSize } from './upload/file-size';
import { type SignedPut, signedPut } from './upload/signed-put';
import { imageType } from './upload/upload-content-type';
import { UploadError } from './upload/upload-error';
import { uploadWithTicket } from './upload/upload-with-ticket';
import { egp, minor, toE164 } from './wire';

export type { ClassifiedCheckout };

export interface ApiClassifiedsRepositoryOptions {
  /** Sends a photo to its signed address; `signedPut` when absent. */
  readonly put?: SignedPut;
  /** Reads a photo's size; `fileSize` when absent. */
  readonly sizeOf?: FileSize;
  /** The present moment for reading answers; the device clock when absent. */
  readonly clock?: Clock;
  /** The pause between attempts of a checkout; a timer when absent. */
  readonly wait?: RetryWait;
  /** Where a checkout without a settled answer is kept across restarts; in memory when absent. */
  readonly pending?: PendingSends;
}

/** The server answered, but not in a form this app can read. */
export const unreadableAnswerCode = sharedUnreadableCode;
/** The file storage refused a photo. */
export const uploadRefusedCode = 'UPLOAD_REFUSED';
/** A picked photo could not be read on the device. */
export const fileUnreadableCode = 'FILE_UNREADABLE';

const uploadRefusedDetail = 'ماقدرناش نرفع الصورة — جرّب تاني أو اختار صورة تانية';
const fileUnreadableDetail = 'ماقدرناش نفتح الصورة — اختارها تاني';

/** States of a payment after which a checkout is spent. */
function isFinalPayment(status: string): boolean {
  return status !== 'pending';
}

type CheckoutKind = Extract<PendingRoad, 'adPublish' | 'adRenew'>;

/**
 * Classified ads on the server over the customer client. Besides the contract it publishes and
 * renews paid ads and follows their payments. Every failure reaches the caller as an `ApiException`:
 * the client's own, an offline one when the photo upload lost the network, and one with its own
 * code and Arabic text when the storage refused a photo, a photo could not be read or the server's
 * answer could not be understood, so that only a real connection failure reads as "no connection".
 */
export class ApiClassifiedsRepository implements ServerClassifiedsRepository {
  readonly mode = 'backend';
  /** The signed-in customer's local phone ("" for none): the owner of the ads the server marks "mine". */
  ownerPhone = '';

  private readonly _client: ApiClient;
  private readonly _put: SignedPut;
  private readonly _sizeOf: FileSize;
  private readonly _clock: Clock;
  /** Local photo path to the file key its upload answered, so that each path is uploaded once. */
  private readonly _uploads = new Map<string, string>();
  private readonly _wait: RetryWait;
  /** Checkout requests whose payment has not settled yet, with the key each went under. */
  private readonly _pending: PendingSends;

  constructor(client: ApiClient, options: ApiClassifiedsRepositoryOptions = {}) {
    this._client = client;
    this._put = options.put ?? signedPut;
    this._sizeOf = options.sizeOf ?? ((file) => fileSize(file));
    this._clock = options.clock ?? systemClock;
    this._wait = options.wait ?? timerWait;
    this._pending = options.pending ?? new PendingSends();
  }

  published(): Promise<readonly ClassifiedAd[]> {
    return guard(async () => {
      const items = await this._client.getAll('/v1/classifieds', { limit: 50, maxPages: 4 });
      return this._readList(items, (item) => (item.mine === true ? this.ownerPhone : ''));
    });
  }

  mine(phone: string | undefined): Promise<readonly ClassifiedAd[]> {
    const owner = phone ?? '';
    this.ownerPhone = owner;
    return guard(async () => {
      const items = await this._client.getAll('/v1/me/classifieds', { limit: 50, maxPages: 2 });
      return this._readList(items, () => owner);
    });
  }

  save(ad: ClassifiedAd): Promise<ClassifiedAd> {
    return guard(async () => {
      switch (ad.status) {
        case 'pending': {
          const answer = await this._client.patch(adPath(ad.id), await this._adBody(ad));
          // Uploaded local photos become the addresses the server now serves them from.
          return ad.copyWith({ photos: this._read(answer, ad.ownerPhone).photos });
        }
        case 'sold':
          this._read(await this._client.post(`${adPath(ad.id)}/sold`), ad.ownerPhone);
          return ad;
        case 'deleted':
          await this._client.delete(adPath(ad.id));
          return ad;
        case 'active':
        case 'rejected':
        case 'removed':
        case 'expired':
          return ad;
      }
    });
  }

  edit(ad: ClassifiedAd): Promise<ClassifiedAd> {
    return guard(async () => {
      const answer = await this._client.patch(adPath(ad.id), await this._adBody(ad));
      return this._read(answer, ad.ownerPhone);
    });
  }

  report(adId: string, report: ClassifiedReport): Promise<void> {
    return guard(async () => {
      await this._client.post(`${adPath(adId)}/reports`, { body: { reason: report.reason } });
    });
  }

  pricing(): Promise<ClassifiedPricing> {
    return guard(async () => {
      const doc = await ConfigSource.of(this._client).read({ fresh: 0 });
      const prices = asMap(doc?.classifiedPricing);
      if (prices === undefined) throw new TypeError('The configuration needs an object "classifiedPricing"');
      return new ClassifiedPricing({
        basicFee: egp(requireInteger(prices, 'basicFeeMinor')),
        featuredFee: egp(requireInteger(prices, 'featuredFeeMinor')),
        days: requireInteger(prices, 'days'),
      });
    });
  }

  /**
   * Sends a new ad (its local photos uploaded first) on a plan paid by a method. The same unchanged
   * request goes under the same idempotency key until the server has answered it and, when it asked
   * for a payment, until `paymentStatus` has seen that payment settle: a repeat after a lost answer or
   * an unconfirmed payment gets the checkout already made back, never a second paid ad.
   */
  publish(ad: ClassifiedAd, plan: ClassifiedPlan, method: PaymentMethod): Promise<ClassifiedCheckout> {
    return guard(async () => {
      // The ad as asked, local photo paths and all: uploads give new file keys after a restart.
      const asked = { ad: adFields(ad, ad.photos), plan, paymentMethod: method };
      const fingerprint = await sendFingerprint(`${ad.ownerPhone}|/v1/classifieds|${JSON.stringify(asked)}`);
      const earlier = await this._pending.get('adPublish');
      const kept = earlier?.fingerprint === fingerprint ? earlier.body : undefined;
      const body = kept ?? { ad: await this._adBody(ad), plan, paymentMethod: method };
      return this._checkout('adPublish', '/v1/classifieds', body, fingerprint, ad.ownerPhone);
    });
  }

  /** Renews an ad's run on a plan paid by a method; keyed like `publish`. */
  renew(ad: ClassifiedAd, plan: ClassifiedPlan, method: PaymentMethod): Promise<ClassifiedCheckout> {
    return guard(async () => {
      const path = `${adPath(ad.id)}/renew`;
      const body = { plan, paymentMethod: method };
      const fingerprint = await sendFingerprint(`${ad.ownerPhone}|${path}|${JSON.stringify(body)}`);
      return this._checkout('adRenew', path, body, fingerprint, ad.ownerPhone);
    });
  }

  /** The payment's state as the server words it ("succeeded", "pending", …). */
  paymentStatus(paymentId: string): Promise<string> {
    return guard(async () => {
      const answer = asMap(await this._client.get(`/v1/payments/${encodeURIComponent(paymentId)}`));
      const status = asString(answer?.status);
      if (status === undefined) throw new TypeError('A payment needs a text "status"');
      if (isFinalPayment(status)) await this._pending.dropPayment(paymentId);
      return status;
    });
  }

  private async _checkout(
    kind: CheckoutKind,
    path: string,
    body: JsonMap,
    fingerprint: string,
    ownerPhone: string,
  ): Promise<ClassifiedCheckout> {
    const earlier = await this._pending.get(kind);
    const same = earlier?.fingerprint === fingerprint ? earlier : undefined;
    // Kept without its body since a sign-out, the same request goes under the same key.
    const whole = same?.body !== undefined ? same : undefined;
    const request: PendingSend = whole ?? {
      fingerprint,
      key: same?.key ?? newIdempotencyKey(),
      body,
      at: same?.at ?? this._pending.now(),
    };
    // A changed request takes the place of the earlier one.
    if (whole === undefined) await this._pending.put(kind, request);

    return this._pending.send(
      kind,
      request,
      () =>
        postWithRepeats(
          () => this._client.post(path, { body: request.body, idempotencyKey: request.key }),
          this._wait,
        ),
      // An answer that cannot be read may still stand for a checkout made: the key stays, so that a
      // repeat gets that same checkout back instead of a second one.
      (answer): ClassifiedCheckout => {
        const map = asMap(answer);
        const payment = asMap(map?.payment);
        return {
          ad: this._read(map?.ad, ownerPhone),
          paymentId: asString(payment?.paymentId),
          paymentUrl: asString(payment?.redirectUrl),
        };
      },
      // A checkout waiting for its payment keeps the key, so that a repeat finds that same checkout.
      (checkout) =>
        checkout.paymentUrl !== undefined && checkout.paymentId !== undefined
          ? { ...request, paymentId: checkout.paymentId }
          : undefined,
    );
  }

  private _read(v: unknown, fallbackOwner: string): ClassifiedAd {
    return classifiedAdFrom(v, { fallbackOwner, now: this._clock() });
  }

  /** Every readable ad of a list; a damaged one is reported and left out so the others still show. */
  private _readList(items: readonly JsonMap[], ownerOf: (item: JsonMap) => string): ClassifiedAd[] {
    const now = this._clock();
    return readEach(
      items,
      (item) => classifiedAdFrom(item, { fallbackOwner: ownerOf(item as JsonMap), now }),
      'classified ad',
    );
  }

  /** The ad as the server takes it; local photos are uploaded one after the other, in order. */
  private async _adBody(ad: ClassifiedAd): Promise<JsonMap> {
    const photoKeys: string[] = [];
    for (const photo of ad.photos) {
      photoKeys.push(photo.startsWith('http') ? photo : await this._upload(photo));
    }
    return adFields(ad, photoKeys);
  }

  private async _upload(path: string): Promise<string> {
    const cached = this._uploads.get(path);
    if (cached !== undefined) return cached;
    let size: number;
    try {
      size = await this._sizeOf(path);
    } catch (error) {
      throw withCause(
        new ApiException({ status: 422, code: fileUnreadableCode, detail: fileUnreadableDetail }),
        error,
      );
    }
    let key: string;
    try {
      key = await uploadWithTicket(this._client, {
        purpose: 'classified',
        file: path,
        contentType: imageType(path),
        size,
        put: this._put,
        sizeOf: this._sizeOf,
      });
    } catch (error) {
      throw uploadFailure(error);
    }
    this._uploads.set(path, key);
    return key;
  }
}

function adPath(id: string): string {
  return `/v1/classifieds/${encodeURIComponent(id)}`;
}

function requireInteger(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"classifiedPricing" needs an integer "${key}"`);
  }
  return value;
}

/** The ad's fields as the server takes them, with the photos given. */
function adFields(ad: ClassifiedAd, photoKeys: readonly string[]): JsonMap {
  return {
    category: ad.category,
    title: ad.title.trim(),
    description: ad.description.trim(),
    priceMinor: ad.price === undefined ? null : minor(ad.price),
    negotiable: ad.negotiable,
    area: ad.area.trim(),
    phone: toE164(ad.phone),
    whatsapp: ad.whatsapp,
    photoKeys: [...photoKeys],
  };
}

/** A failed photo upload in the caller's terms: lost network reads as offline, a refusal as itself. */
function uploadFailure(error: unknown): unknown {
  if (error instanceof UploadError) {
    if (error.kind === 'stalled') return withCause(ApiException.timeout(), error);
    return withCause(
      new ApiException({ status: error.status, code: uploadRefusedCode, detail: uploadRefusedDetail }),
      error,
    );
  }
  if (error instanceof HttpTransportError) {
    if (error.kind === 'network') return withCause(ApiException.network(), error);
    if (error.kind === 'timeout') return withCause(ApiException.timeout(), error);
  }
  return error;
}

/** Runs one operation; an answer that could not be read fails as an `ApiException` of its own. */
const guard = answerGuard;

function withCause(error: ApiException, cause: unknown): ApiException {
  error.cause = cause;
  return error;
}
