import type { CourierProfile } from '@/data/models/courier-profile';
import type { DeliveryOffer } from '@/data/models/delivery-offer';
import type { DeliveryTask } from '@/data/models/delivery-task';
import type { Remittance } from '@/data/models/remittance';
import type { Trip } from '@/data/models/trip';
import type { CompletedTask } from './completed-task';
import { defaultCourierCashLimit } from './courier-texts';

/**
 * What the courier's controller shows, shared by its parts. Only the parts write it; nothing here
 * notifies, so a part changes several values and then tells the screens once.
 *
 * The task is one record replaced on every change; `taskKey` names the task itself and moves only
 * when another task (or none) takes its place, so a step that outlived its task can tell.
 */
export class CourierState {
  private _available = false;
  private _offer: DeliveryOffer | undefined = undefined;
  private _offerDeadline: Date | undefined = undefined;
  private _task: DeliveryTask | undefined = undefined;
  private _taskKey = 0;
  private _completed: CompletedTask | undefined = undefined;
  private _notice: string | undefined = undefined;
  private _acting = false;
  private _wrongCode = false;
  private _codeWait: string | undefined = undefined;
  private _profile: CourierProfile | undefined = undefined;
  private _trips: readonly Trip[] = [];
  private _remittances: readonly Remittance[] = [];
  private _supportPhone = '';
  private _serverCashInHand: number | undefined = undefined;
  private _cashLimit = defaultCourierCashLimit;
  private _loading = true;
  private _error: unknown = undefined;
  readonly declinedOfferIds = new Set<string>();

  get available(): boolean {
    return this._available;
  }
  get offer(): DeliveryOffer | undefined {
    return this._offer;
  }
  get offerDeadline(): Date | undefined {
    return this._offerDeadline;
  }
  get task(): DeliveryTask | undefined {
    return this._task;
  }
  get taskKey(): number {
    return this._taskKey;
  }
  get completed(): CompletedTask | undefined {
    return this._completed;
  }
  get notice(): string | undefined {
    return this._notice;
  }
  get acting(): boolean {
    return this._acting;
  }
  get wrongCode(): boolean {
    return this._wrongCode;
  }
  /** Too many code attempts: the wait to show, while "تأكيد التسليم" holds. */
  get codeWait(): string | undefined {
    return this._codeWait;
  }
  get profile(): CourierProfile | undefined {
    return this._profile;
  }
  get trips(): readonly Trip[] {
    return this._trips;
  }
  get remittances(): readonly Remittance[] {
    return this._remittances;
  }
  get supportPhone(): string {
    return this._supportPhone;
  }
  get serverCashInHand(): number | undefined {
    return this._serverCashInHand;
  }
  get cashLimit(): number {
    return this._cashLimit;
  }
  get loading(): boolean {
    return this._loading;
  }
  get error(): unknown {
    return this._error;
  }

  /** The task with this key is still the current one. */
  holds(key: number): boolean {
    return this._task !== undefined && this._taskKey === key;
  }

  setAvailable(value: boolean): void {
    this._available = value;
  }

  setOffer(offer: DeliveryOffer | undefined, deadline: Date | undefined = undefined): void {
    this._offer = offer;
    this._offerDeadline = offer === undefined ? undefined : deadline;
  }

  /** Another task, or none, takes the place of the current one. */
  takeTask(task: DeliveryTask | undefined): void {
    this._task = task;
    this._taskKey += 1;
  }

  /** The current task's record moves on; the task stays the same one. */
  updateTask(task: DeliveryTask): void {
    this._task = task;
  }

  setCompleted(completed: CompletedTask | undefined): void {
    this._completed = completed;
  }

  setNotice(notice: string | undefined): void {
    this._notice = notice;
  }

  setActing(value: boolean): void {
    this._acting = value;
  }

  setWrongCode(value: boolean): void {
    this._wrongCode = value;
  }

  setCodeWait(text: string | undefined): void {
    this._codeWait = text;
  }

  setProfile(profile: CourierProfile): void {
    this._profile = profile;
  }

  setTrips(trips: readonly Trip[]): void {
    this._trips = trips;
  }

  setRemittances(remittances: readonly Remittance[]): void {
    this._remittances = remittances;
  }

  setSupportPhone(phone: string): void {
    this._supportPhone = phone;
  }

  setServerCashInHand(cash: number | undefined): void {
    this._serverCashInHand = cash;
  }

  setCashLimit(limit: number): void {
    this._cashLimit = limit;
  }

  setLoading(loading: boolean): void {
    this._loading = loading;
  }

  setError(error: unknown): void {
    this._error = error;
  }
}
