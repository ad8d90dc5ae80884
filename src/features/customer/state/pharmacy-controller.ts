import { townCentre } from '@/core/geo/town';
import { PushCenter } from '@/core/push/push-center';
import { asBool, asString, type JsonMap } from '@/core/utils/json';
import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import { PrescriptionRequest } from '@/data/models/prescription-request';
import { Store } from '@/data/models/store';
import { ApiException } from '@/data/repositories/api-exception';
import { prescriptionStatusFrom, quoteItemsFrom } from '@/data/repositories/prescription-answer';
import { settleByReadBack } from '@/data/repositories/write-outcome';
import type { PickedFileLike } from '@/platform/picked-file';
import { PushTap } from '@/platform/push-tap';
import { cancelFailedText, type NoticeSink, type OrderTimers } from './orders-controller';
import { type SavedPrescription, type SavedPrescriptions, savedOf } from './saved-prescriptions';

export const rxPollMs = 8000;
export const rxFee = 20;
export const uploadFailedText = 'الصور مااترفعتش — اتأكد من النت وجرّب تاني';
export const quoteNoticeTitle = 'العرض وصل';
export const quoteNoticeBody = 'الصيدلية ردّت على روشتتك — شوف المتوفر والسعر.';

/** The server side of prescriptions, as the controller reaches it. */
export interface PrescriptionServer {
  uploadPhoto(file: PickedFileLike | string): Promise<string>;
  create(note: string, photoKeys: readonly string[], storeId: string, text: string): Promise<JsonMap>;
  get(id: string): Promise<JsonMap>;
  decline(id: string): Promise<void>;
}

export interface PharmacyControllerInit {
  /** None in mock mode: requests are kept on the device and stay waiting. */
  readonly repository?: PrescriptionServer | undefined;
  readonly push?: NoticeSink | undefined;
  readonly timers?: Pick<OrderTimers, 'setInterval' | 'clearInterval'> | undefined;
  /** Where the signed-in phone's server requests are kept across restarts (server mode). */
  readonly saved?: SavedPrescriptions | undefined;
  /** The signed-in phone; requests are kept only while there is one. */
  readonly currentPhone?: (() => string) | undefined;
  /** The pharmacy by id, for requests read back after a restart. */
  readonly storeOf?: ((id: string) => Promise<Store>) | undefined;
}

const realTimers: Pick<OrderTimers, 'setInterval' | 'clearInterval'> = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
};

/**
 * The customer's prescription requests to pharmacies, followed until the pharmacy answers: photos
 * uploaded and the request created on the server (or recorded on the device without one), waiting
 * requests polled every 8 s, one notice when a quote arrives.
 */
export class PharmacyController extends SafeNotify {
  private readonly _repo: PrescriptionServer | undefined;
  private readonly _push: NoticeSink;
  private readonly _timers: Pick<OrderTimers, 'setInterval' | 'clearInterval'>;
  private readonly _saved: SavedPrescriptions | undefined;
  private readonly _phone: () => string;
  private readonly _storeOf: ((id: string) => Promise<Store>) | undefined;
  private _requests: PrescriptionRequest[] = [];
  private _lastSentId: string | undefined = undefined;
  private _nextLocal = 1;
  private _pollTimer: unknown = undefined;
  private _background = false;
  private _sending: Promise<string | undefined> | undefined = undefined;

  constructor(init: PharmacyControllerInit = {}) {
    super();
    this._repo = init.repository;
    this._push = init.push ?? PushCenter.instance;
    this._timers = init.timers ?? realTimers;
    this._saved = init.repository === undefined ? undefined : init.saved;
    this._phone = init.currentPhone ?? (() => '');
    this._storeOf = init.storeOf;
  }

  /** Every request, oldest first. */
  get requests(): readonly PrescriptionRequest[] {
    return this._requests;
  }

  /** The request the last successful `send` created. */
  get lastSent(): PrescriptionRequest | undefined {
    return this._lastSentId === undefined ? undefined : this.byId(this._lastSentId);
  }

  get polling(): boolean {
    return this._pollTimer !== undefined;
  }

  byId(id: string): PrescriptionRequest | undefined {
    return this._requests.find((r) => r.id === id);
  }

  /**
   * Uploads the photos and creates the request, then `lastSent`; none, or the text to show. A send
   * asked while one is on its way joins it: one upload, one request under one key.
   */
  send(
    note: string,
    photos: readonly (PickedFileLike | string)[],
    photoCount: number,
    store: Store,
    medicineText: string,
  ): Promise<string | undefined> {
    if (this._sending !== undefined) return this._sending;
    const sending = this._sendNow(note, photos, photoCount, store, medicineText).finally(() => {
      if (this._sending === sending) this._sending = undefined;
    });
    this._sending = sending;
    return sending;
  }

  private async _sendNow(
    note: string,
    photos: readonly (PickedFileLike | string)[],
    photoCount: number,
    store: Store,
    medicineText: string,
  ): Promise<string | undefined> {
    const repo = this._repo;
    if (repo === undefined) {
      this._lastSentId = this.submit(photos, photoCount, store).id;
      return undefined;
    }
    this.notifyListeners();
    try {
      const keys: string[] = [];
      for (const photo of photos) keys.push(await repo.uploadPhoto(photo));
      const answer = await repo.create(note, keys, store.id, medicineText);
      const id = asString(answer.id);
      if (id === undefined) throw new TypeError('A created prescription needs an id');
      const request = new PrescriptionRequest({ id, store, deliveryFee: rxFee });
      this._requests = [...this._requests, request];
      this._lastSentId = id;
      this._checkPolling();
      this.notifyListeners();
      this._keep();
      return undefined;
    } catch (error) {
      if (!(error instanceof ApiException)) SilentErrors.report(error);
      this.notifyListeners();
      return error instanceof ApiException ? error.message : uploadFailedText;
    }
  }

  /** Device-only: records a waiting request with a local id. */
  submit(
    _photos: readonly (PickedFileLike | string)[],
    _photoCount: number,
    store: Store,
  ): PrescriptionRequest {
    const request = new PrescriptionRequest({ id: `rx${this._nextLocal}`, store, deliveryFee: rxFee });
    this._nextLocal++;
    this._requests = [...this._requests, request];
    this.notifyListeners();
    return request;
  }

  /** Asks the server for every waiting request; one failing request does not stop the others. */
  async pollNow(): Promise<void> {
    const repo = this._repo;
    if (repo === undefined) return;
    let changed = false;
    for (const { id } of this._requests.filter((r) => r.status === 'waiting')) {
      try {
        const answer = await repo.get(id);
        const status = prescriptionStatusFrom(answer.status);
        // Another answer in flight may have moved it already; only a waiting request changes here.
        const current = this.byId(id);
        if (this.disposed || current === undefined || current.status !== 'waiting' || status === 'waiting')
          continue;
        if (status === 'quoted') {
          this._replace(
            current.copyWith({
              status,
              items: quoteItemsFrom(answer.items),
              needsOriginal: asBool(answer.needsOriginal) ?? false,
            }),
          );
          const tap = new PushTap({ kind: 'rx', link: `/prescription/${id}` });
          this._push.notify(quoteNoticeTitle, quoteNoticeBody, tap);
        } else {
          this._replace(current.copyWith({ status }));
        }
        changed = true;
        this.notifyListeners();
      } catch (error) {
        SilentErrors.report(error);
      }
    }
    if (changed) this._keep();
    this._checkPolling();
  }

  setBackground(background: boolean): void {
    if (background === this._background) return;
    this._background = background;
    if (!background && this._pollTimer !== undefined) void this.pollNow();
  }

  /** Ticks an alternative line in or out; other lines never change. */
  toggleItem(id: string, position: number): void {
    const request = this.byId(id);
    const item = request?.items[position];
    if (request === undefined || item === undefined || item.availability !== 'alternative') return;
    this._replace(request.withItemSelected(position, !item.selected));
    this.notifyListeners();
  }

  accept(id: string): void {
    const request = this.byId(id);
    if (request !== undefined) this._replace(request.copyWith({ status: 'accepted' }));
    this.notifyListeners();
    if (request !== undefined) this._keep();
  }

  /**
   * Cancels a waiting request or refuses a quote. With a server the decline is awaited: on failure
   * the request keeps its status and the text to show is answered.
   */
  async reject(id: string): Promise<string | undefined> {
    const request = this.byId(id);
    const repo = this._repo;
    if (request !== undefined && repo !== undefined) {
      try {
        // A decline whose answer was lost stands when the server reads the request back declined.
        await settleByReadBack(
          async () => {
            await repo.decline(id);
            return true;
          },
          async () => (prescriptionStatusFrom((await repo.get(id)).status) === 'rejected' ? true : undefined),
        );
      } catch (error) {
        if (!(error instanceof ApiException)) SilentErrors.report(error);
        const text = error instanceof ApiException && !error.offline ? error.message : cancelFailedText;
        this.notifyListeners();
        return text;
      }
    }
    // The request may have been replaced while the decline was in flight.
    const current = this.byId(id);
    if (current !== undefined) this._replace(current.copyWith({ status: 'rejected' }));
    this.notifyListeners();
    this._checkPolling();
    if (request !== undefined) this._keep();
    return undefined;
  }

  /** Puts an accepted request back to its quote, so it can be accepted again. */
  reopen(id: string): void {
    const request = this.byId(id);
    if (request === undefined || request.status !== 'accepted') return;
    this._replace(request.copyWith({ status: 'quoted' }));
    this.notifyListeners();
    this._keep();
  }

  /** Hands over every request and empties the list; the timer stops on its next tick. */
  takeAll(): PrescriptionRequest[] {
    const all = this._requests;
    this._requests = [];
    this.notifyListeners();
    return all;
  }

  /** Replaces the list, and polls the restored waiting requests. */
  restore(requests: readonly PrescriptionRequest[]): void {
    this._requests = [...requests];
    this.notifyListeners();
    this._checkPolling();
  }

  /**
   * After a restart: reads back the signed-in phone's kept server requests, each asked once for its
   * state (a quote found here raises no notice), in front of the requests already held.
   */
  async loadSaved(): Promise<void> {
    const saved = this._saved;
    const repo = this._repo;
    const phone = this._phone();
    if (saved === undefined || repo === undefined || phone === '') return;
    const entries = await saved.read(phone);
    const fresh = entries.filter((e) => this.byId(e.id) === undefined);
    const read = await Promise.all(fresh.map((e) => this._readBack(e, repo)));
    if (this.disposed || this._phone() !== phone) return;
    const held = new Set(this._requests.map((r) => r.id));
    const back = read.filter((r) => !held.has(r.id));
    if (back.length === 0) return;
    this.restore([...back, ...this._requests]);
    this._keep();
  }

  /** Forgets what the device keeps for a phone whose account was deleted. */
  forgetSaved(phone: string): void {
    this._saved?.forget(phone).catch((error: unknown) => SilentErrors.report(error));
  }

  override dispose(): void {
    this._stopTimer();
    super.dispose();
  }

  private async _readBack(entry: SavedPrescription, repo: PrescriptionServer): Promise<PrescriptionRequest> {
    let store: Store | undefined;
    try {
      store = await this._storeOf?.(entry.storeId);
    } catch (error) {
      SilentErrors.report(error);
    }
    store ??= new Store({
      id: entry.storeId,
      name: entry.storeName,
      type: 'pharmacy',
      location: entry.storePoint ?? townCentre,
    });
    const request = new PrescriptionRequest({
      id: entry.id,
      store,
      status: entry.status,
      deliveryFee: rxFee,
    });
    try {
      const answer = await repo.get(entry.id);
      return request.copyWith({
        status: prescriptionStatusFrom(answer.status),
        items: quoteItemsFrom(answer.items),
        needsOriginal: asBool(answer.needsOriginal) ?? false,
      });
    } catch (error) {
      // The kept status stands; a waiting one is polled again.
      SilentErrors.report(error);
      return request;
    }
  }

  /** Puts a changed copy in the place of the request with its id. */
  private _replace(next: PrescriptionRequest): void {
    this._requests = this._requests.map((r) => (r.id === next.id ? next : r));
  }

  /** Writes the phone's server requests; a failed write is reported and the next change writes again. */
  private _keep(): void {
    const saved = this._saved;
    const phone = this._phone();
    if (saved === undefined || phone === '') return;
    saved.write(phone, this._requests.map(savedOf)).catch((error: unknown) => SilentErrors.report(error));
  }

  private _checkPolling(): void {
    const wanted = this._repo !== undefined && this._requests.some((r) => r.status === 'waiting');
    if (!wanted) {
      this._stopTimer();
      return;
    }
    if (this._pollTimer !== undefined || this.disposed) return;
    this._pollTimer = this._timers.setInterval(() => {
      if (!this._background) void this.pollNow();
    }, rxPollMs);
  }

  private _stopTimer(): void {
    if (this._pollTimer === undefined) return;
    this._timers.clearInterval(this._pollTimer);
    this._pollTimer = undefined;
  }
}
