import { asList, asMap, type JsonMap } from '@/core/utils/json';
import type { Errand } from '@/data/models/errand';
import type { ErrandQuote } from '@/data/models/errand-quote';
import type { ErrandRequest } from '@/data/models/errand-request';
import type { ErrandRepository } from '@/data/repositories/errand-repository';
import { readEach } from './answer-guard';
import type { ApiClient } from './api-client';
import { errandGuard } from './errand-error';
import { errandFrom } from './errand-from';
import { errandQuoteFrom } from './errand-quote-from';
import { type ErrandUploadPurpose, uploadErrandFile } from './errand-upload';
import { newIdempotencyKey } from './idempotency-key';
import { postWithRepeats, type RetryWait, timerWait } from './keyed-send';
import { PendingSends, sendFingerprint } from './pending-sends';
import type { FileSize } from './upload/file-size';
import type { SignedPut } from './upload/signed-put';
import { minor, toE164 } from './wire';

/** Waits the given milliseconds. */
export type ErrandRetryWait = RetryWait;

export interface ApiErrandRepositoryOptions {
  /** The PUT to the storage; `signedPut` when absent. */
  readonly put?: SignedPut;
  /** The size reader; `fileSize` when absent. */
  readonly sizeOf?: FileSize;
  /** The pause between attempts of a creation; a timer when absent. */
  readonly wait?: ErrandRetryWait;
  /** Where a creation without a usable answer is kept across restarts; in memory when absent. */
  readonly pending?: PendingSends;
}

const listLimit = '50';

/** The customer's errands on the server: quote, creation with voice note and photos, list, cancel, price answer. */
export class ApiErrandRepository implements ErrandRepository {
  private readonly _client: ApiClient;
  private readonly _put: SignedPut | undefined;
  private readonly _sizeOf: FileSize | undefined;
  private readonly _wait: ErrandRetryWait;
  /** Local file path to the key the server gave for it; emptied once a creation is answered. */
  private readonly _uploads = new Map<string, string>();
  /** The creation without a usable answer; the same request goes again under its key. */
  private readonly _pending: PendingSends;

  constructor(client: ApiClient, options: ApiErrandRepositoryOptions = {}) {
    this._client = client;
    this._put = options.put;
    this._sizeOf = options.sizeOf;
    this._wait = options.wait ?? timerWait;
    this._pending = options.pending ?? new PendingSends();
  }

  quote(request: ErrandRequest, _phone?: string): Promise<ErrandQuote> {
    return errandGuard(async () =>
      errandQuoteFrom(await this._client.post('/v1/errands/quote', { body: quoteBody(request) })),
    );
  }

  create(request: ErrandRequest, phone?: string, _customerName?: string): Promise<Errand> {
    return errandGuard(async () => {
      const voicePath = voicePathOf(request);
      // The request as asked, with local file paths in place of file keys, and whose it is.
      const fingerprint = await sendFingerprint(
        JSON.stringify([phone ?? '', creationBody(request, voicePath, request.photoPaths)]),
      );
      let send = await this._pending.get('errand');
      if (send === undefined || send.fingerprint !== fingerprint || send.body === undefined) {
        // Kept without its body since a sign-out: the same request goes again under the same key.
        const keyOnly = send?.fingerprint === fingerprint ? send : undefined;
        // Another request: whatever the earlier one left unanswered is not sent for this one.
        if (keyOnly === undefined) await this._pending.drop('errand');
        const voiceKey = voicePath === undefined ? undefined : await this._file('errand_voice', voicePath);
        const photoKeys: string[] = [];
        for (const path of request.photoPaths) photoKeys.push(await this._file('errand_photo', path));
        const body = creationBody(request, voiceKey, photoKeys);
        send = {
          fingerprint,
          body,
          key: keyOnly?.key ?? newIdempotencyKey(),
          at: keyOnly?.at ?? this._pending.now(),
        };
        await this._pending.put('errand', send);
      }
      const kept = send;
      return this._pending.send(
        'errand',
        kept,
        () =>
          postWithRepeats(
            () => this._client.post('/v1/errands', { body: kept.body, idempotencyKey: kept.key }),
            this._wait,
          ),
        (answer) => {
          this._uploads.clear();
          return errandFrom(answer);
        },
      );
    });
  }

  mine(_phone?: string): Promise<readonly Errand[]> {
    return errandGuard(async () => {
      const answer = await this._client.get('/v1/errands', { query: { limit: listLimit } });
      const items = Array.isArray(answer) ? answer : asList(asMap(answer)?.items);
      // One broken entry must not hide the customer's other errands.
      return readEach(items, errandFrom, 'errand');
    });
  }

  get(id: string): Promise<Errand> {
    return errandGuard(async () => errandFrom(await this._client.get(errandPath(id))));
  }

  cancel(id: string): Promise<Errand> {
    return errandGuard(async () => errandFrom(await this._client.post(`${errandPath(id)}/cancel`)));
  }

  decidePrice(id: string, approve: boolean): Promise<Errand> {
    return errandGuard(async () =>
      errandFrom(await this._client.post(`${errandPath(id)}/price-change`, { body: { approve } })),
    );
  }

  /** The file's key: the one already given for this path, else a fresh upload's. */
  private async _file(purpose: ErrandUploadPurpose, path: string): Promise<string> {
    const known = this._uploads.get(path);
    if (known !== undefined) return known;
    const key = await uploadErrandFile(this._client, purpose, path, { put: this._put, sizeOf: this._sizeOf });
    this._uploads.set(path, key);
    return key;
  }
}

function errandPath(id: string): string {
  return `/v1/errands/${encodeURIComponent(id)}`;
}

/** The voice note's path; an empty path is no recording. */
function voicePathOf(request: ErrandRequest): string | undefined {
  const path = request.voicePath;
  return path === undefined || path === '' ? undefined : path;
}

function startObject(request: ErrandRequest): JsonMap {
  const start: JsonMap = {
    mode: request.fromMode === 'current' ? 'current' : 'pin',
    location: request.from.toJson(),
  };
  const address = request.fromAddress.trim();
  if (address !== '') start.address = address;
  return start;
}

function quoteBody(request: ErrandRequest): JsonMap {
  const body: JsonMap = { from: startObject(request), toLocation: request.to.toJson() };
  const description = request.description.trim();
  if (description !== '') body.description = description;
  const coupon = couponOf(request);
  if (coupon !== undefined) body.couponCode = coupon;
  return body;
}

function creationBody(
  request: ErrandRequest,
  voiceKey: string | undefined,
  photoKeys: readonly string[],
): JsonMap {
  const to: JsonMap = { location: request.to.toJson(), address: request.toAddress };
  const recipientName = request.recipientName.trim();
  if (recipientName !== '') to.recipientName = recipientName;
  to.recipientPhone = toE164(request.recipientPhone);

  const body: JsonMap = { from: startObject(request), to };
  const description = request.description.trim();
  if (description !== '') body.description = description;
  if (voiceKey !== undefined) {
    body.voiceFileKey = voiceKey;
    body.voiceSeconds = request.voiceSeconds ?? 0;
  }
  body.payAt = request.payAt === 'pickup' ? 'pickup' : 'dropoff';
  body.expectedFareMinor = minor(request.expectedFare);
  if (request.ignoreStoreMatch) body.ignoreStoreMatch = true;
  if (photoKeys.length > 0) body.photoFileKeys = [...photoKeys];
  const coupon = couponOf(request);
  if (coupon !== undefined) body.couponCode = coupon;
  return body;
}

function couponOf(request: ErrandRequest): string | undefined {
  const coupon = request.coupon?.trim() ?? '';
  return coupon === '' ? undefined : coupon;
}
