import { asMap, asString, type JsonMap } from '@/core/utils/json';
import type { PaymentMethod } from '@/data/models/payment-method';
import type { PlacedOrder } from '@/data/repositories/order-repository';
import { prescriptionStatusFrom, quoteItemsFrom } from '@/data/repositories/prescription-answer';
import { KeptKeys } from '@/data/repositories/write-outcome';
import type { PickedFileLike } from '@/platform/picked-file';
import { answerGuard } from './answer-guard';
import type { ApiClient } from './api-client';
import type { ApiOrderRepository } from './api-order-repository';
import { newIdempotencyKey } from './idempotency-key';
import type { FileSize } from './upload/file-size';
import type { SignedPut } from './upload/signed-put';
import { uploadWithTicket } from './upload/upload-with-ticket';

export { prescriptionStatusFrom, quoteItemsFrom };

/** Prescriptions sent to a pharmacy, the pharmacy's quote and the customer's answer, on the server. */
export class ApiPrescriptionRepository {
  /** The status of a prescription as the server words it. */
  static readonly statusFrom = prescriptionStatusFrom;
  /** The pharmacy's priced lines. */
  static readonly itemsFrom = quoteItemsFrom;

  private readonly _client: ApiClient;
  private readonly _put: SignedPut;
  private readonly _sizeOf: FileSize;
  private readonly _orders: ApiOrderRepository;
  /** The key of each acceptance sent without an answer, by prescription id, for the same address and payment. */
  private readonly _acceptKeys = new KeptKeys<string>(newIdempotencyKey);

  constructor(client: ApiClient, put: SignedPut, sizeOf: FileSize, orders: ApiOrderRepository) {
    this._client = client;
    this._put = put;
    this._sizeOf = sizeOf;
    this._orders = orders;
  }

  /** Uploads one photo of a prescription and answers the server's key for it. */
  uploadPhoto(file: PickedFileLike | string): Promise<string> {
    return answerGuard(() =>
      uploadWithTicket(this._client, {
        purpose: 'prescription',
        file,
        contentType: 'image/jpeg',
        put: this._put,
        sizeOf: this._sizeOf,
      }),
    );
  }

  /** Sends a prescription to the pharmacy; the answer's "id" is the new prescription's id. */
  create(note: string, photoKeys: readonly string[], storeId: string, text: string): Promise<JsonMap> {
    return answerGuard(async () => {
      const body: JsonMap = { storeId };
      const typed = text.trim();
      if (typed !== '') body.text = typed;
      const trimmedNote = note.trim();
      if (trimmedNote !== '') body.note = trimmedNote;
      if (photoKeys.length > 0) body.photoKeys = [...photoKeys];
      const answer = asMap(
        await this._client.post('/v1/prescriptions', { body, idempotencyKey: newIdempotencyKey() }),
      );
      if (answer === undefined || asString(answer.id) === undefined) {
        throw new TypeError('A created prescription needs a text "id"');
      }
      return answer;
    });
  }

  /** The prescription as the server has it: "status", "items" and "needsOriginal". */
  get(id: string): Promise<JsonMap> {
    return answerGuard(async () => {
      const answer = asMap(await this._client.get(prescriptionPath(id)));
      if (answer === undefined) throw new TypeError('A prescription must be a JSON object');
      // Read once here, so a quote that cannot be read fails this call rather than its reader later.
      quoteItemsFrom(answer.items);
      return answer;
    });
  }

  /** The customer turns the pharmacy's quote down. */
  decline(id: string): Promise<void> {
    return answerGuard(async () => {
      await this._client.post(`${prescriptionPath(id)}/decline`);
    });
  }

  /**
   * The customer takes the quote: the order it becomes and, for an online payment, its payment page.
   * The same acceptance goes under the same key until the server has answered it, so a repeat after
   * a lost answer gets the order already made back.
   */
  accept(id: string, addressId: string, payment: PaymentMethod): Promise<PlacedOrder> {
    return answerGuard(async () => {
      const body = { addressId, paymentMethod: payment };
      const answer = await this._acceptKeys.send(id, body, (key) =>
        this._client.post(`${prescriptionPath(id)}/accept`, { body, idempotencyKey: key }),
      );
      const map = asMap(answer);
      const order = await this._orders.orderFrom(map?.order);
      return { order, paymentUrl: asString(asMap(map?.payment)?.redirectUrl) };
    });
  }
}

function prescriptionPath(id: string): string {
  return `/v1/prescriptions/${encodeURIComponent(id)}`;
}
